import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import {
  memo,
  type PointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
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
 * nothing more: the events of a keystroke that edits the text are caught at the window on their way
 * down and go no further (nothing in the page needs them, and the app's root and the framework's
 * document listeners would otherwise each handle every one), and the list follows in a task of its
 * own after that frame is painted, always at the latest text. It is drawn in one piece there: split
 * into a transition's slices, its last slice would often miss the next frame and show a frame later.
 */
const OrderSearch = memo(
  OrderSearchField,
  // The start text counts only when the field is made: drawing the field again on each search
  // would write its element's attributes once more after every keystroke.
  (before, after) => before.testId === after.testId && before.onSearch === after.onSearch,
);

const SEARCH_HINT = 'Search by Name or Mobile Number...';

/**
 * Shows the hint while the field is empty. A native placeholder costs a style pass on every
 * keystroke (the browser restyles it whether or not it shows), so the hint is text of its own; when
 * hidden it holds a zero-width space instead of nothing, because text that leaves the layout costs
 * a style pass to come back, while changed text lays out the field alone.
 */
function showHintWhileEmpty(field: HTMLInputElement, hint: Text) {
  const text = field.value === '' ? SEARCH_HINT : '\u200B';
  if (hint.data !== text) hint.data = text;
}

function OrderSearchField({
  testId,
  initial,
  onSearch,
}: {
  testId: string;
  initial: string;
  onSearch: (text: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const hintBox = useRef<HTMLSpanElement>(null);
  const latest = useRef(onSearch);
  latest.current = onSearch;
  useLayoutEffect(() => {
    const field = input.current;
    const box = hintBox.current;
    if (!field || !box) return;
    const hint = document.createTextNode('');
    box.append(hint);
    showHintWhileEmpty(field, hint);
    let pending: (() => void) | undefined;
    const onInput = () => {
      const text = field.value;
      showHintWhileEmpty(field, hint);
      // A newer keystroke replaces a search that has not started yet. Nothing on screen waits for
      // the tasks the keystroke left behind (selection events, the browser's form bookkeeping), so
      // the search goes ahead of them.
      pending?.();
      pending = afterNextPaint(() => flushSync(() => latest.current(text)));
    };
    // Stopping the events does not stop the browser from editing the text.
    const catchText = (event: Event) => {
      if (event.target !== field) return;
      const isKey = event.type === 'keydown' || event.type === 'keyup';
      if (isKey && !editsText(event as KeyboardEvent)) return;
      event.stopPropagation();
      if (event.type === 'input') onInput();
    };
    const types = ['input', 'keypress', 'beforeinput', 'textInput', 'keydown', 'keyup'];
    for (const type of types) window.addEventListener(type, catchText, true);
    return () => {
      pending?.();
      hint.remove();
      for (const type of types) window.removeEventListener(type, catchText, true);
    };
  }, []);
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
            aria-label={SEARCH_HINT}
            data-testid={testId}
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="search"
          />
          {/* The field's name already says it; the hint is only for the eye. */}
          <span ref={hintBox} className="zv-search-hint" aria-hidden="true" />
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
  // Outlives the search field, which is taken away while the tab loads or has no orders.
  const searchText = useRef('');
  const fetch = useCallback((id: string, token: string) => kind.fetch(store, id, token), [kind, store]);
  const { loading, refresh } = useTabLoad(fetch);
  const result = kind.result(store).data ?? NO_ORDERS;
  useEffect(() => whenIdle(() => prepareOrderSearch(result)), [result]);
  const spinner = loading || kind.status(store) !== 200;

  return (
    <ListTabFrame
      spinner={spinner}
      refresh={refresh}
      testId={`${kind.name}-tab`}
      onPointerDown={blurOutsideInput}
      savedAt={kind.savedAt(store)}
    >
      {result.length === 0 ? (
        <NoData message="No Work Orders" />
      ) : (
        <SearchedOrders
          name={kind.name}
          result={result}
          scrollElement={scrollElement}
          searchText={searchText}
        />
      )}
    </ListTabFrame>
  );
}

/**
 * The search field and the orders that match it. The search is held here, so that a keystroke
 * redraws the list and nothing around it (the tab's refresher and frame).
 */
function SearchedOrders({
  name,
  result,
  scrollElement,
  searchText,
}: OrderListProps & {
  name: OrderListKind['name'];
  result: readonly Data[];
  searchText: { current: string };
}) {
  const [search, setSearch] = useState(searchText.current);
  const onSearch = useCallback(
    (text: string) => {
      searchText.current = text;
      setSearch(text);
    },
    [searchText],
  );
  const shown = useNewestMatches(result, search);
  // While nothing matches, the rows of the last matches stay in place out of sight, so the next
  // matches redraw them instead of building a list again.
  const last = useRef({ result, shown });
  if (shown.length > 0 || last.current.result !== result) last.current = { result, shown };
  const drawn = last.current.shown;

  return (
    <>
      <OrderSearch testId={`${name}-search`} initial={search} onSearch={onSearch} />
      {/* Each is kept while the other shows, so that a keystroke that switches between them finds it in place. */}
      <NoData message="No Data Found" divisor={2} hidden={shown.length > 0} />
      <WindowList
        items={drawn}
        hidden={shown.length === 0}
        scrollElement={scrollElement}
        estimateSize={236}
        testId={`${name}-orders`}
        renderItem={(_entry, i) => <WorkOrderCard list={drawn} index={i} />}
      />
    </>
  );
}
