/*
 * Draws one entry of a work-order list as an `OrderCard`: name and status in the head, address,
 * number, place, phone and date in the body. The texts, status and tone come from the helpers in
 * `orderText`, so the component only arranges them. A tap on the phone number goes through `call`,
 * and the view-items handler pushes a `WorkOrderItemsPage` for the same entry.
 */
import { calendarOutline, callOutline, locationOutline } from 'ionicons/icons';
import { memo } from 'react';
import { MaskIcon } from '../kit/MaskIcon';
import { pushPage } from '../kit/navigation';
import { onBlue, onCyanColor } from '../kit/palette';
import { platform } from '../platform';
import type { Data } from './listRecords';
import { OrderCard, sameEntry } from './OrderCard';
import { cardTextsOf, cardTone, invoiceLabel, statusOf } from './orderText';
import { WorkOrderItemsPage } from './WorkOrderItemsPage';

interface WorkOrderCardProps {
  /** The list being shown; the card draws the entry at `index`. */
  list: readonly Data[];
  /**
   * Sets the tone as well as the entry, so an entry's icon colour depends on its place in the list
   * and not on its data.
   */
  index: number;
}

/** Asks the device to call the number; a device that cannot call does nothing. */
async function call(number: string): Promise<void> {
  const url = `tel://${number}`;
  const links = platform().links;
  // A rejection from either step becomes `false`, so the click handler can drop the promise with
  // `void` without causing an unhandled rejection.
  if (await links.canOpen(url).catch(() => false)) await links.open(url).catch(() => false);
}

function Card({ list, index }: WorkOrderCardProps) {
  const entry = list[index];
  const iconColour = cardTone(index) === 'blue' ? onBlue : onCyanColor;
  const status = statusOf(entry);
  const texts = cardTextsOf(entry);

  return (
    <OrderCard
      index={index}
      testIds={{ card: 'work-order-card', viewItems: 'view-items', invoice: 'invoice-button' }}
      head={
        <>
          <h2 className="zv-order-name" data-testid="order-name">
            {texts.name}
          </h2>
          <span className={`zv-chip zv-chip-${status.colour}`} data-testid="order-status">
            {status.text}
          </span>
        </>
      }
      onViewItems={() =>
        void pushPage(<WorkOrderItemsPage id={entry.sId ?? ''} completed={entry.isCompleted ?? false} />)
      }
      invoice={entry.invoice}
      invoiceLabel={invoiceLabel(entry)}
      showsDownload
    >
      <div className="zv-order-line">
        <span className="zv-order-address">{texts.address}</span>
        {entry.workOrderNo !== undefined ? (
          <strong className="zv-order-number" data-testid="order-number">
            {entry.workOrderNo}
          </strong>
        ) : null}
      </div>
      <div className="zv-order-line zv-order-meta">
        <MaskIcon icon={locationOutline} color={iconColour} />
        <span>{texts.place}</span>
      </div>
      <div className="zv-order-line zv-order-meta">
        <MaskIcon icon={callOutline} color={iconColour} />
        {entry.contactNo1 ? (
          <button
            type="button"
            className="zv-order-phone"
            data-testid="order-contact"
            onClick={() => void call(entry.contactNo1 ?? '')}
          >
            {entry.contactNo1}
          </button>
        ) : (
          <span>-</span>
        )}
      </div>
      <div className="zv-order-line zv-order-meta">
        <MaskIcon icon={calendarOutline} color={iconColour} />
        <span data-testid="order-date">{texts.date}</span>
      </div>
    </OrderCard>
  );
}

/**
 * `sameEntry` replaces the shallow prop comparison of `memo`, so it alone decides whether a new
 * `list` or `index` from the parent redraws the card.
 */
export const WorkOrderCard = memo(Card, sameEntry);
