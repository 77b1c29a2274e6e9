import { IonIcon, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { type PointerEvent, useCallback, useEffect, useMemo, useState } from 'react';
import { useStore } from '../api/registry';
import { commonInputDecoration } from '../kit/decoration';
import { LoaderWidget } from '../kit/LoaderWidget';
import { NoData } from '../kit/NoData';
import { useRefreshWait } from '../kit/refresh';
import { TextField } from '../kit/TextField';
import { VirtualList } from '../kit/VirtualList';
import { bearerToken, readEntry } from '../shell/session';
import type { Data, Workorder } from './listRecords';
import { WorkOrderApi } from './listStores';
import { WorkOrderCard } from './WorkOrderCard';
import './orders.css';

/** Which of the store's two lists a screen follows. */
export interface OrderListKind {
  name: 'active' | 'completed';
  fetch(store: WorkOrderApi, id: string, token: string): Promise<void>;
  status(store: WorkOrderApi): number | undefined;
  result(store: WorkOrderApi): Workorder;
  filtered(store: WorkOrderApi): Workorder;
  search(store: WorkOrderApi, text: string): void;
}

export interface OrderListProps {
  /** The scrolling element of the tab's IonContent. */
  scrollElement: HTMLElement | null;
}

/** Taps outside the search field take the keyboard away. */
function blurOutsideInput(event: PointerEvent) {
  const target = event.target;
  if (target instanceof Element && target.closest('input')) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement) active.blur();
}

/**
 * One tab of the work-order lists. Drawn straight inside the IonContent (a fragment), so that its
 * refresher is a direct child of the content.
 */
export function OrderList({ kind, scrollElement }: OrderListProps & { kind: OrderListKind }) {
  const store = useStore(WorkOrderApi);
  const [loading, setLoading] = useState(true);
  const [query, setQuery] = useState('');

  const load = useCallback(async () => {
    const id = (await readEntry('_id')) ?? '';
    await kind.fetch(store, id, bearerToken()).catch(() => undefined);
  }, [kind, store]);

  useEffect(() => {
    let live = true;
    void load().finally(() => {
      if (live) setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [load]);

  const refresh = useRefreshWait(load);
  const result = kind.result(store).data ?? [];
  const source = query === '' ? result : (kind.filtered(store).data ?? []);
  // The last entry the server sent comes first.
  const shown = useMemo(() => [...source].reverse(), [source]);
  const spinner = loading || kind.status(store) !== 200;

  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => refresh(e);

  let body: React.ReactNode;
  if (spinner) {
    body = (
      <div className="zv-orders-loading">
        <LoaderWidget />
      </div>
    );
  } else if (result.length === 0) {
    body = <NoData message="No Work Orders" />;
  } else {
    body = (
      <>
        <div className="zv-orders-search">
          <TextField
            decoration={commonInputDecoration(
              'Search by Name or Mobile Number...',
              <IonIcon icon={searchOutline} aria-hidden />,
            )}
            value={query}
            testId={`${kind.name}-search`}
            onChange={(text) => {
              setQuery(text);
              kind.search(store, text);
            }}
          />
        </div>
        {shown.length === 0 ? (
          <NoData message="No Data Found" divisor={2} />
        ) : (
          <VirtualList
            items={shown}
            scrollElement={scrollElement}
            estimateSize={236}
            itemKey={(entry: Data, i) => entry.sId ?? `#${i}`}
            testId={`${kind.name}-orders`}
            renderItem={(_entry, i) => <WorkOrderCard list={shown} index={i} />}
          />
        )}
      </>
    );
  }

  return (
    <>
      <IonRefresher slot="fixed" disabled={spinner} onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="zv-orders" data-testid={`${kind.name}-tab`} onPointerDown={blurOutsideInput}>
        {body}
      </div>
    </>
  );
}
