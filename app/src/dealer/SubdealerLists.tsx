/*
 * Provides the two lists of the sub-dealer's work orders, open orders and installed units, on one
 * generic tab. Each exported component subscribes to its store and hands over status, entries, a
 * fetch function and a way to draw one entry. The generic part runs the fetch through useTabLoad,
 * orders the entries, and chooses between empty view and virtual list inside a frame that handles
 * spinner and refresh. Units are drawn by a memoised card here, orders by the imported one.
 */
import { calendarOutline } from 'ionicons/icons';
import { memo, type ReactNode, useCallback, useMemo } from 'react';
import { useStore } from '../api/registry';
import { ListTabFrame, useTabLoad } from '../kit/ListTabFrame';
import { MaskIcon } from '../kit/MaskIcon';
import { NoData } from '../kit/NoData';
import { blue, cardColorDark, cyanColor, onBlue, onCyanColor } from '../kit/palette';
import { toTitleCase } from '../kit/text';
import { VirtualList } from '../kit/VirtualList';
import { cardTone } from '../orders';
import { platform } from '../platform';
import { useAppData } from '../theme/AppData';
import { DealerOrderCard } from './DealerOrderCard';
import type { Data as CompletedUnit } from './dealerCompletedRecords';
import { ActiveSubdealerWorkOrderApi, CompletedSubdealerApi } from './subdealerStores';
import { monthDayYear, unitLines } from './subdealerText';
import './subdealer.css';

export interface SubdealerListProps {
  /** The scrolling element of the page's IonContent. */
  scrollElement: HTMLElement | null;
}

/**
 * Generic in the entry type, so orders and units share the loading and layout while their key and
 * drawing functions stay typed.
 */
interface ListTabProps<T> extends SubdealerListProps {
  name: 'active' | 'completed';
  /** The store's status and entries. */
  status: number | undefined;
  entries: T[] | undefined;
  savedAt: number | undefined;
  /** The tab's fetch; a stable function. */
  fetch: (id: string, token: string) => Promise<void>;
  empty: string;
  /** Active orders show the last one sent first; completed units keep the order received. */
  reversed: boolean;
  estimateSize: number;
  /**
   * Must give distinct, stable keys. Both callers use the server id and fall back to the position,
   * for example '#3' for the fourth entry shown.
   */
  itemKey: (entry: T, index: number) => string;
  renderItem: (list: readonly T[], index: number) => ReactNode;
}

/**
 * One tab of the sub-dealer's work orders: spinner until the first fetch ends and while the status is
 * not 200, then the empty view or the list.
 */
function ListTab<T>({
  name,
  status,
  entries,
  savedAt,
  fetch,
  empty,
  reversed,
  estimateSize,
  itemKey,
  renderItem,
  scrollElement,
}: ListTabProps<T>) {
  const { loading, refresh } = useTabLoad(fetch);
  // Memoised so that the list keeps its identity until the entries or the direction change.
  const shown = useMemo(() => {
    const list = entries ?? [];
    // `reverse` works in place, so it runs on a copy; otherwise the store's own array would flip.
    // [1001, 1002] is shown as [1002, 1001].
    return reversed ? [...list].reverse() : list;
  }, [entries, reversed]);
  // An undefined status counts as not 200, so a fetch that ended without setting one still leaves
  // the spinner on. A 401 answer does the same.
  const spinner = loading || status !== 200;

  let body: ReactNode;
  // Missing entries were turned into an empty list above, so this branch is also built before any
  // data has arrived; the frame is told through `spinner` that loading is not over.
  if (shown.length === 0) {
    body = <NoData message={empty} />;
  } else {
    // The callback passes `shown`, not `entries`, because the index counts positions in the
    // displayed order. With the reversed tab, using the store's array would draw the wrong order.
    body = (
      <VirtualList
        items={shown}
        scrollElement={scrollElement}
        estimateSize={estimateSize}
        itemKey={itemKey}
        testId={`subdealer-${name}-list`}
        renderItem={(_entry, i) => renderItem(shown, i)}
      />
    );
  }

  return (
    <ListTabFrame spinner={spinner} refresh={refresh} testId={`subdealer-${name}-tab`} savedAt={savedAt}>
      {body}
    </ListTabFrame>
  );
}

/** The sub-dealer's open work orders, the last one sent first. */
export function ActiveSubdealerWorkOrder({ scrollElement }: SubdealerListProps) {
  const store = useStore(ActiveSubdealerWorkOrderApi);
  // Wrapped to meet the stable-function rule of the tab's `fetch`: a new function is made only if
  // the store object changes. The arrow also keeps the method bound to its store.
  const fetch = useCallback((id: string, token: string) => store.fetchActiveOrders(id, token), [store]);
  return (
    <ListTab
      name="active"
      status={store.status}
      entries={store.result.data}
      savedAt={store.savedAt}
      fetch={fetch}
      empty="No Active Workorder"
      reversed
      estimateSize={220}
      itemKey={(entry, i) => entry.sId ?? `#${i}`}
      renderItem={(list, i) => <DealerOrderCard list={list} index={i} />}
      scrollElement={scrollElement}
    />
  );
}

/** The sub-dealer's installed units, in the order received. */
export function CompletedSubdealerWorkOrder({ scrollElement }: SubdealerListProps) {
  const store = useStore(CompletedSubdealerApi);
  // Same stability rule as in the active tab.
  const fetch = useCallback((id: string, token: string) => store.fetchCompletedOrders(id, token), [store]);
  return (
    <ListTab
      name="completed"
      status={store.status}
      entries={store.result.data}
      savedAt={store.savedAt}
      fetch={fetch}
      empty="No Completed Workorder"
      reversed={false}
      estimateSize={480}
      itemKey={(entry, i) => entry.sId ?? `#${i}`}
      renderItem={(list, i) => <CompletedUnitCard list={list} index={i} />}
      scrollElement={scrollElement}
    />
  );
}

/** Asks the device to call the number; a device that cannot call does nothing. */
async function call(number: string): Promise<void> {
  const url = `tel://${number}`;
  const links = platform().links;
  // A rejected check counts as unable to call, and a rejected open is swallowed. The caller does
  // not wait for the result, so neither may surface as an unhandled rejection.
  if (await links.canOpen(url).catch(() => false)) await links.open(url).catch(() => false);
}

function UnitCard({ list, index }: { list: readonly CompletedUnit[]; index: number }) {
  const unit = list[index];
  const { isDark } = useAppData();
  const tone = cardTone(index);
  // Dark mode overrides the tone: one dark background is used whatever the position. In light mode
  // the background follows the tone.
  const background = isDark ? cardColorDark : tone === 'blue' ? blue : cyanColor;
  // Chosen by tone alone, so in dark mode the calendar icons still differ between cards.
  const iconColour = tone === 'blue' ? onBlue : onCyanColor;
  return (
    <article
      className="zv-order-card"
      style={{ background }}
      data-testid="completed-unit-card"
      data-tone={isDark ? 'dark' : tone}
    >
      <div className="zv-order-head">
        <h2 className="zv-order-name zv-sd-one-line" data-testid="unit-name">
          {toTitleCase(unit.name ?? '')}
        </h2>
        <span className="zv-chip zv-chip-green">Completed</span>
      </div>
      <div className="zv-sd-address">{toTitleCase(unit.address ?? '')}</div>
      <hr className="zv-order-divider" />
      {unitLines(unit).map(([label, value]) => (
        <div className="zv-sd-line" key={label}>
          <span>{label}</span>
          <strong data-testid="unit-value">{value}</strong>
        </div>
      ))}
      <button
        type="button"
        className="zv-sd-line zv-sd-call"
        data-testid="unit-contact"
        onClick={() => {
          // A missing or empty number makes the tap do nothing. A missing one is shown as '-'.
          if (unit.contactNo1) void call(unit.contactNo1);
        }}
      >
        <span>Contact :</span>
        <strong className="zv-sd-phone">{unit.contactNo1 ?? '-'}</strong>
      </button>
      <hr className="zv-order-divider" />
      <div className="zv-sd-dates">
        <span className="zv-sd-date-item">
          Scheduled: <MaskIcon icon={calendarOutline} color={iconColour} />
          <span data-testid="unit-scheduled">{monthDayYear(unit.scheduleDate)}</span>
        </span>
        <span className="zv-sd-date-item">
          Installed: <MaskIcon icon={calendarOutline} color={iconColour} />
          <span data-testid="unit-installed">{monthDayYear(unit.installedDate)}</span>
        </span>
      </div>
    </article>
  );
}

/**
 * Compares the entry and its position rather than the array, so a refreshed list that holds the
 * same entry object at the same index does not redraw the card. The index matters too, because the
 * tone depends on it. A theme change still gets through if useAppData reads a context, as memo
 * does not block context updates.
 */
const CompletedUnitCard = memo(
  UnitCard,
  (before, after) => before.index === after.index && before.list[before.index] === after.list[after.index],
);
