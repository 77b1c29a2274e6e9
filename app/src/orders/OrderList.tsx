import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { type PointerEvent, type ReactNode, useCallback, useMemo, useState } from 'react';
import { useStore } from '../api/registry';
import { commonInputDecoration } from '../kit/decoration';
import { ListTabFrame, useTabLoad } from '../kit/ListTabFrame';
import { NoData } from '../kit/NoData';
import { TextField } from '../kit/TextField';
import { VirtualList } from '../kit/VirtualList';
import type { Data, WorkOrderList } from './listRecords';
import { WorkOrderApi } from './listStores';
import { WorkOrderCard } from './WorkOrderCard';
import './orders.css';

/** Which of the store's two lists a screen follows. */
export interface OrderListKind {
  name: 'active' | 'completed';
  fetch(store: WorkOrderApi, id: string, token: string): Promise<void>;
  status(store: WorkOrderApi): number | undefined;
  result(store: WorkOrderApi): WorkOrderList;
  filtered(store: WorkOrderApi): WorkOrderList;
  savedAt(store: WorkOrderApi): number | undefined;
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

/** One tab of the work-order lists. */
export function OrderList({ kind, scrollElement }: OrderListProps & { kind: OrderListKind }) {
  const store = useStore(WorkOrderApi);
  const [query, setQuery] = useState('');
  const fetch = useCallback((id: string, token: string) => kind.fetch(store, id, token), [kind, store]);
  const { loading, refresh } = useTabLoad(fetch);
  const result = kind.result(store).data ?? [];
  const source = query === '' ? result : (kind.filtered(store).data ?? []);
  // The last entry the server sent comes first.
  const shown = useMemo(() => [...source].reverse(), [source]);
  const spinner = loading || kind.status(store) !== 200;

  let body: ReactNode;
  if (result.length === 0) {
    body = <NoData message="No Work Orders" />;
  } else {
    body = (
      <>
        <div className="zv-orders-search">
          <TextField
            decoration={commonInputDecoration(
              'Search by Name or Mobile Number...',
              <IonIcon icon={searchOutline} aria-hidden="true" />,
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
    <ListTabFrame
      spinner={spinner}
      refresh={refresh}
      testId={`${kind.name}-tab`}
      onPointerDown={blurOutsideInput}
      savedAt={kind.savedAt(store)}
    >
      {body}
    </ListTabFrame>
  );
}
