import { IonSpinner } from '@ionic/react';
import { downloadOutline, eyeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { MaskIcon } from '../kit/MaskIcon';
import { blue, cardColorDark, cyanColor } from '../kit/palette';
import { useAppData } from '../theme/AppData';
import { useInvoiceDownload } from './invoice';
import { cardTone } from './orderText';
import './orders.css';

// The card of one order in a list, for the user's work orders and for a sub-dealer's: the tone of
// its place in the list, a head, the lines of the kind, "View Items" and the invoice button.

export interface OrderCardProps {
  index: number;
  /** Test ids of the card, its "View Items" button and its invoice button. */
  testIds: { card: string; viewItems: string; invoice: string };
  head: ReactNode;
  /** The lines between the two dividers. */
  children: ReactNode;
  onViewItems(): void;
  /** The invoice's file name; no button without one. */
  invoice: string | undefined;
  invoiceLabel: string;
  /** Draws a spinner over the card while the invoice downloads. */
  showsDownload: boolean;
}

export function OrderCard(props: OrderCardProps) {
  const { index, testIds, invoice } = props;
  const { isDark } = useAppData();
  const { downloading, open } = useInvoiceDownload();
  const tone = cardTone(index);
  const background = isDark ? cardColorDark : tone === 'blue' ? blue : cyanColor;

  return (
    <article
      className="zv-order-card"
      style={{ background }}
      data-testid={testIds.card}
      data-tone={isDark ? 'dark' : tone}
      aria-busy={downloading}
    >
      <div className="zv-order-head">{props.head}</div>
      <hr className="zv-order-divider" />
      {props.children}
      <hr className="zv-order-divider" />
      <div className="zv-order-actions">
        <button
          type="button"
          className="zv-order-action"
          data-testid={testIds.viewItems}
          onClick={props.onViewItems}
        >
          <MaskIcon icon={eyeOutline} />
          View Items
        </button>
        {invoice !== undefined ? (
          <button
            type="button"
            className="zv-order-action zv-order-invoice"
            data-testid={testIds.invoice}
            disabled={downloading}
            onClick={() => void open(invoice)}
          >
            <MaskIcon icon={downloadOutline} />
            {props.invoiceLabel}
          </button>
        ) : null}
      </div>
      {props.showsDownload && downloading ? (
        <div className="zv-order-busy" data-testid="invoice-progress">
          <IonSpinner name="circular" />
        </div>
      ) : null}
    </article>
  );
}

/** A list card redraws only when its own entry or position changes, not on every keystroke of a search. */
export function sameEntry<E>(
  before: { list: readonly E[]; index: number },
  after: { list: readonly E[]; index: number },
): boolean {
  return before.index === after.index && before.list[before.index] === after.list[after.index];
}
