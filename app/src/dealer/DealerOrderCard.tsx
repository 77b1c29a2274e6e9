/*
 * Draws one of the sub-dealer's work orders by filling the shared order card with its own heading,
 * date and amount lines. The card gets the list and a position rather than the entry itself.
 * Viewing the items pushes a page for that order's id, and the export is memoised so that a
 * redrawn list need not redraw its cards.
 */
import { memo } from 'react';
import { bookingDay } from '../kit/dates';
import { pushPage } from '../kit/navigation';
import { OrderCard, sameEntry } from '../orders';
import { SubdealerItemsPage } from './SubdealerItemsPage';
import type { Data } from './subdealerRecords';
import { amountLines } from './subdealerText';
import './subdealer.css';

interface DealerOrderCardProps {
  /** The list being shown; the card draws the entry at `index`. */
  list: readonly Data[];
  index: number;
}

function Card({ list, index }: DealerOrderCardProps) {
  // The index must lie inside the list, since the fields are read without a check for a missing
  // entry.
  const entry = list[index];
  return (
    <OrderCard
      index={index}
      testIds={{ card: 'dealer-order-card', viewItems: 'dealer-view-items', invoice: 'dealer-bill-button' }}
      head={
        <>
          <h2 className="zv-order-name" data-testid="dealer-order-number">
            {entry.workOrderNo ?? '-'}
          </h2>
          <span className="zv-sd-date" data-testid="dealer-order-date">
            {bookingDay(entry.bookingDate)}
          </span>
        </>
      }
      onViewItems={() => void pushPage(<SubdealerItemsPage id={entry.sId ?? ''} />)}
      invoice={entry.invoice}
      invoiceLabel="Bill"
      // Unlike the work-order card, no progress is drawn over this card while the bill downloads.
      showsDownload={false}
    >
      {amountLines(entry).map(([label, value]) => (
        <div className="zv-sd-line" key={label}>
          <span>{label}</span>
          <strong data-testid="dealer-order-amount">{value}</strong>
        </div>
      ))}
    </OrderCard>
  );
}

/**
 * Without a comparator, memo would compare `list` by identity, and a new array holding the same
 * entries would redraw the card.
 */
export const DealerOrderCard = memo(Card, sameEntry);
