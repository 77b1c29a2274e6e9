import { IonContent, IonPage } from '@ionic/react';
import { SavedNote } from '../kit/offline';
import { blue, cardColorDark } from '../kit/palette';
import { PageHeader } from '../kit/TitledPage';
import { toTitleCase } from '../kit/text';
import { useScrollElement } from '../kit/useScrollElement';
import { VirtualList } from '../kit/VirtualList';
import { useAppData } from '../theme/AppData';
import type { Data, LedgerDetails } from './ledgerRecords';
import { amountText, balanceLine, transactionMonth } from './ledgerText';
import './ledger.css';

function LedgerPanel({ entry }: { entry: Data }) {
  const { isDark } = useAppData();
  const balance = balanceLine(entry.balance);
  const credit = `${amountText(entry.credit)} Cr`;
  const debit = `${amountText(entry.debit)} Dr`;
  return (
    <div
      className="zv-ledger-panel"
      style={{ background: isDark ? cardColorDark : blue }}
      data-testid="ledger-entry"
    >
      <div className="zv-ledger-left">
        <div className="zv-ledger-voucher" data-testid="ledger-voucher">
          {toTitleCase(entry.voucherTypeNo)}
        </div>
        <div className="zv-ledger-description" data-testid="ledger-description">
          {entry.description}
        </div>
        <div className="zv-ledger-date" data-testid="ledger-date">
          {transactionMonth(entry.transactionDate)}
        </div>
      </div>
      <div className="zv-ledger-right">
        <div className="zv-ledger-amount" title={credit} data-testid="ledger-credit">
          {credit}
        </div>
        <div className="zv-ledger-amount" title={debit} data-testid="ledger-debit">
          {debit}
        </div>
        <div
          className="zv-ledger-amount"
          title={balance.text}
          style={{ color: balance.color }}
          data-testid="ledger-balance"
        >
          {balance.text}
        </div>
      </div>
    </div>
  );
}

/** The entries a ledger search found, with their credit, debit and running balance. */
export function LedgerStatementPage({ record, savedAt }: { record: LedgerDetails; savedAt?: number }) {
  const { ref, scrollElement } = useScrollElement();
  const entries = record.data ?? [];
  return (
    <IonPage data-testid="view-ledger">
      <PageHeader title="Ledger Details" />
      <IonContent ref={ref}>
        <SavedNote at={savedAt} />
        <div className="zv-ledger-list">
          <VirtualList
            items={entries}
            scrollElement={scrollElement}
            estimateSize={110}
            itemKey={(entry, i) => `${i}:${entry.sId ?? ''}`}
            testId="ledger-list"
            renderItem={(entry) => <LedgerPanel entry={entry} />}
          />
        </div>
        <div style={{ height: 50 }} />
      </IonContent>
    </IonPage>
  );
}
