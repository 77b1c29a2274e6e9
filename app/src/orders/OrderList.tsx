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
import { afterNextPaint, whenIdle } from '../kit/afterPaint';
import { ListTabFrame, useTabLoad } from '../kit/ListTabFrame';
import { NoData } from '../kit/NoData';
import { WindowList } from '../kit/WindowList';
import type { Data, WorkOrderList } from './listRecords';
import { filterOrders, type OrderFilter, prepareOrderSearch, WorkOrderApi } from './listStores';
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

/** Keys that only edit the field's text; others (Tab, Escape, arrows) go on to the page. */
const editsText = (event: KeyboardEvent) =>
  event.key.length === 1 || event.key === 'Backspace' || event.key === 'Delete';

/**
 * The search field. The browser keeps what is typed, so a keystroke costs the field's own frame and
 * nothing more: its keystrokes stop at the field (nothing above needs them, and the app's root would
 * otherwise dispatch each one through the whole tree), and the list follows only after that frame is
 * painted, in a transition, always ending at the latest text.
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
  const input = useRef<HTMLInputElement>(null);
  const latest = useRef(onSearch);
  latest.current = onSearch;
  useEffect(() => {
    const field = input.current;
    if (!field) return;
    let pending: (() => void) | undefined;
    const onInput = (event: Event) => {
      event.stopPropagation();
      const text = field.value;
      // A newer keystroke replaces a search that has not started yet.
      pending?.();
      pending = afterNextPaint(() => startTransition(() => latest.current(text)));
    };
    const stopText = (event: Event) => event.stopPropagation();
    const stopKey = (event: Event) => {
      if (editsText(event as KeyboardEvent)) event.stopPropagation();
    };
    const listeners: Array<[string, (event: Event) => void]> = [
      ['input', onInput],
      ['keypress', stopText],
      ['beforeinput', stopText],
      ['textInput', stopText],
      ['keydown', stopKey],
      ['keyup', stopKey],
    ];
    for (const [type, listener] of listeners) field.addEventListener(type, listener);
    return () => {
      pending?.();
      for (const [type, listener] of listeners) field.removeEventListener(type, listener);
    };
  }, []);
  const hint = 'Search by Name or Mobile Number...';
  return (
    <div className="zv-orders-search">
      <div className="zv-field-wrap">
        <div className="zv-field">
          <span className="zv-field-prefix">
            <IonIcon icon={searchOutline} aria-hidden="true" />
          </span>
          <input
            ref={input}
            type="text"
            defaultValue={initial}
            placeholder={hint}
            aria-label={hint}
            data-testid={testId}
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="search"
          />
        </div>
      </div>
    </div>
  );
}

const newestFirst = new WeakMap<readonly Data[], Data[]>();

/** One empty answer, so that an unset list is the same list from one drawing to the next. */
const NO_ORDERS: readonly Data[] = [];

/**
 * The entries of the answer that match the search, the last one the server sent first; each
 * filtering narrows the last one where it can.
 */
function useNewestMatches(result: readonly Data[], search: string): Data[] {
  const last = useRef<OrderFilter | undefined>(undefined);
  return useMemo(() => {
    // Clearing the field shows the whole answer again: reversed once per answer.
    if (search === '') {
      let all = newestFirst.get(result);
      if (!all) {
        all = [...result].reverse();
        newestFirst.set(result, all);
      }
      last.current = undefined;
      return all;
    }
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
  const result = kind.result(store).data ?? NO_ORDERS;
  const shown = useNewestMatches(result, search);
  // While nothing matches, the rows of the last matches stay in place out of sight, so the next
  // matches redraw them instead of building a list again.
  const last = useRef({ result, shown });
  if (shown.length > 0 || last.current.result !== result) last.current = { result, shown };
  const drawn = last.current.shown;
  useEffect(() => whenIdle(() => prepareOrderSearch(result)), [result]);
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
          items={drawn}
          hidden={shown.length === 0}
          scrollElement={scrollElement}
          estimateSize={236}
          testId={`${kind.name}-orders`}
          renderItem={(_entry, i) => <WorkOrderCard list={drawn} index={i} />}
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
