import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import {
  type PointerEvent,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useStore } from '../api/registry';
import { afterNextPaint } from '../kit/afterPaint';
import { commonInputDecoration } from '../kit/decoration';
import { ListTabFrame, useTabLoad } from '../kit/ListTabFrame';
import { NoData } from '../kit/NoData';
import { TextField } from '../kit/TextField';
import { WindowList } from '../kit/WindowList';
import type { Data, WorkOrderList } from './listRecords';
import { filterOrders, type OrderFilter, WorkOrderApi } from './listStores';
import { WorkOrderCard } from './WorkOrderCard';
import './orders.css';

/** Which of the store's two lists a screen follows. */
export interface OrderListKind {
  name: 'active' | 'completed';
  fetch(store: WorkOrderApi, id: string, token: string): Promise<void>;
  status(store: WorkOrderApi): number | undefined;
  result(store: WorkOrderApi): WorkOrderList;
  savedAt(store: WorkOrderApi): number | undefined;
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
 * The search field. It keeps what is typed itself, so a keystroke redraws the field alone and its
 * character paints at once; the list follows after that paint, in a transition, and always ends at
 * the latest text.
 */
function OrderSearch({
  testId,
  initial,
  onSearch,
}: {
  testId: string;
  initial: string;
  onSearch: (text: string) => void;
}) {
  const [text, setText] = useState(initial);
  // Made once, so a keystroke redraws the text and not the icon beside it.
  const decoration = useMemo(
    () =>
      commonInputDecoration(
        'Search by Name or Mobile Number...',
        <IonIcon icon={searchOutline} aria-hidden="true" />,
      ),
    [],
  );
  const pending = useRef<() => void>(undefined);
  useEffect(() => () => pending.current?.(), []);
  return (
    <div className="zv-orders-search">
      <TextField
        decoration={decoration}
        value={text}
        testId={testId}
        onChange={(next) => {
          setText(next);
          // The list starts on the new text only once the field's frame is painted; a newer
          // keystroke replaces a search that has not started yet.
          pending.current?.();
          pending.current = afterNextPaint(() => startTransition(() => onSearch(next)));
        }}
      />
    </div>
  );
}

/**
 * The entries of the answer that match the search, the last one the server sent first; each
 * filtering narrows the last one where it can.
 */
function useNewestMatches(result: readonly Data[], search: string): Data[] {
  const last = useRef<OrderFilter | undefined>(undefined);
  return useMemo(() => {
    const filter = filterOrders(last.current, result, search);
    last.current = filter;
    const { positions } = filter;
    const shown = new Array<Data>(positions.length);
    for (let k = 0; k < positions.length; k++) shown[k] = result[positions[positions.length - 1 - k]];
    return shown;
  }, [result, search]);
}

/** One tab of the work-order lists. */
export function OrderList({ kind, scrollElement }: OrderListProps & { kind: OrderListKind }) {
  const store = useStore(WorkOrderApi);
  const [search, setSearch] = useState('');
  const fetch = useCallback((id: string, token: string) => kind.fetch(store, id, token), [kind, store]);
  const { loading, refresh } = useTabLoad(fetch);
  const result = kind.result(store).data ?? [];
  const shown = useNewestMatches(result, search);
  const spinner = loading || kind.status(store) !== 200;

  let body: ReactNode;
  if (result.length === 0) {
    body = <NoData message="No Work Orders" />;
  } else {
    body = (
      <>
        <OrderSearch testId={`${kind.name}-search`} initial={search} onSearch={setSearch} />
        {shown.length === 0 ? <NoData message="No Data Found" divisor={2} /> : null}
        {/* Kept while nothing matches, so the next matches fill rows of a list already in place. */}
        <WindowList
          items={shown}
          scrollElement={scrollElement}
          estimateSize={236}
          testId={`${kind.name}-orders`}
          renderItem={(_entry, i) => <WorkOrderCard list={shown} index={i} />}
        />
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
