import { IonSpinner } from '@ionic/react';
import { calendarOutline, callOutline, downloadOutline, eyeOutline, locationOutline } from 'ionicons/icons';
import { memo } from 'react';
import { bookingDay } from '../kit/dates';
import { MaskIcon } from '../kit/MaskIcon';
import { pushPage } from '../kit/navigation';
import { blue, cardColorDark, cyanColor, onBlue, onCyanColor } from '../kit/palette';
import { toTitleCase } from '../kit/text';
import { platform } from '../platform';
import { useAppData } from '../theme/AppData';
import { useInvoiceDownload } from './invoice';
import type { Data } from './listRecords';
import { addressLine, cardTone, invoiceLabel, statusOf } from './orderText';
import { WorkOrderItemsPage } from './WorkOrderItemsPage';
import './orders.css';

interface WorkOrderCardProps {
  /** The list being shown; the card draws the entry at `index`. */
  list: readonly Data[];
  index: number;
}

/** Asks the device to call the number; a device that cannot call does nothing. */
async function call(number: string): Promise<void> {
  const url = `tel://${number}`;
  const links = platform().links;
  if (await links.canOpen(url).catch(() => false)) await links.open(url).catch(() => false);
}

function Card({ list, index }: WorkOrderCardProps) {
  const entry = list[index];
  const { isDark } = useAppData();
  const { downloading, open } = useInvoiceDownload();
  const tone = cardTone(index);
  const background = isDark ? cardColorDark : tone === 'blue' ? blue : cyanColor;
  const iconColour = tone === 'blue' ? onBlue : onCyanColor;
  const status = statusOf(entry);

  return (
    <article
      className="zv-order-card"
      style={{ background }}
      data-testid="work-order-card"
      data-tone={isDark ? 'dark' : tone}
      aria-busy={downloading}
    >
      <div className="zv-order-head">
        <h2 className="zv-order-name" data-testid="order-name">
          {toTitleCase(entry.name ?? '')}
        </h2>
        <span className={`zv-chip zv-chip-${status.colour}`} data-testid="order-status">
          {status.text}
        </span>
      </div>
      <hr className="zv-order-divider" />
      <div className="zv-order-line">
        <span className="zv-order-address">{addressLine(entry.address)}</span>
        {entry.workOrderNo !== undefined ? (
          <strong className="zv-order-number" data-testid="order-number">
            {entry.workOrderNo}
          </strong>
        ) : null}
      </div>
      <div className="zv-order-line zv-order-meta">
        <MaskIcon icon={locationOutline} color={iconColour} />
        <span>{[entry.city, entry.district].map((t) => toTitleCase(t ?? '')).join(', ')}</span>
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
        <span data-testid="order-date">{bookingDay(entry.bookingDate)}</span>
      </div>
      <hr className="zv-order-divider" />
      <div className="zv-order-actions">
        <button
          type="button"
          className="zv-order-action"
          data-testid="view-items"
          onClick={() =>
            void pushPage(<WorkOrderItemsPage id={entry.sId ?? ''} completed={entry.isCompleted ?? false} />)
          }
        >
          <MaskIcon icon={eyeOutline} />
          View Items
        </button>
        {entry.invoice !== undefined ? (
          <button
            type="button"
            className="zv-order-action zv-order-invoice"
            data-testid="invoice-button"
            disabled={downloading}
            onClick={() => void open(entry.invoice ?? '')}
          >
            <MaskIcon icon={downloadOutline} />
            {invoiceLabel(entry)}
          </button>
        ) : null}
      </div>
      {downloading ? (
        <div className="zv-order-busy" data-testid="invoice-progress">
          <IonSpinner name="circular" />
        </div>
      ) : null}
    </article>
  );
}

/** A card redraws only when its own entry or position changes, not on every keystroke of the search. */
export const WorkOrderCard = memo(
  Card,
  (before, after) => before.index === after.index && before.list[before.index] === after.list[after.index],
);
