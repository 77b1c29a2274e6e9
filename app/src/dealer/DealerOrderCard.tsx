import { downloadOutline, eyeOutline } from 'ionicons/icons';
import { memo } from 'react';
import { bookingDay } from '../kit/dates';
import { MaskIcon } from '../kit/MaskIcon';
import { pushPage } from '../kit/navigation';
import { blue, cardColorDark, cyanColor } from '../kit/palette';
import { cardTone, useInvoiceDownload } from '../orders';
import { useAppData } from '../theme/AppData';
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
  const entry = list[index];
  const { isDark } = useAppData();
  // Unlike the work-order card, no progress is drawn over this card while the bill downloads.
  const { downloading, open } = useInvoiceDownload();
  const tone = cardTone(index);
  const background = isDark ? cardColorDark : tone === 'blue' ? blue : cyanColor;

  return (
    <article
      className="zv-order-card"
      style={{ background }}
      data-testid="dealer-order-card"
      data-tone={isDark ? 'dark' : tone}
      aria-busy={downloading}
    >
      <div className="zv-order-head">
        <h2 className="zv-order-name" data-testid="dealer-order-number">
          {entry.workOrderNo ?? '-'}
        </h2>
        <span className="zv-sd-date" data-testid="dealer-order-date">
          {bookingDay(entry.bookingDate)}
        </span>
      </div>
      <hr className="zv-order-divider" />
      {amountLines(entry).map(([label, value]) => (
        <div className="zv-sd-line" key={label}>
          <span>{label}</span>
          <strong data-testid="dealer-order-amount">{value}</strong>
        </div>
      ))}
      <hr className="zv-order-divider" />
      <div className="zv-order-actions">
        <button
          type="button"
          className="zv-order-action"
          data-testid="dealer-view-items"
          onClick={() => void pushPage(<SubdealerItemsPage id={entry.sId ?? ''} />)}
        >
          <MaskIcon icon={eyeOutline} />
          View Items
        </button>
        {entry.invoice !== undefined ? (
          <button
            type="button"
            className="zv-order-action zv-order-invoice"
            data-testid="dealer-bill-button"
            disabled={downloading}
            onClick={() => void open(entry.invoice ?? '')}
          >
            <MaskIcon icon={downloadOutline} />
            Bill
          </button>
        ) : null}
      </div>
    </article>
  );
}

/** A card redraws only when its own entry or position changes. */
export const DealerOrderCard = memo(
  Card,
  (before, after) => before.index === after.index && before.list[before.index] === after.list[after.index],
);
