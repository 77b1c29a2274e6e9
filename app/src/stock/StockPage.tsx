/*
 * Shows the stock as coloured cards, loaded when the page opens and again on a pull. The shared
 * store holds the status, the records and the saved time; the page starts the fetches and draws
 * what the store has. The status picks the body: a spinner until it is '200', then the empty
 * message or a virtual list.
 */
import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { quietly } from '../api/quietly';
import { useStore } from '../api/registry';
import { LoaderWidget } from '../kit/LoaderWidget';
import { NoData } from '../kit/NoData';
import { blue, cardColorDark, cyanColor } from '../kit/palette';
import { PageHeader } from '../kit/TitledPage';
import { useScrollElement } from '../kit/useScrollElement';
import { VirtualList } from '../kit/VirtualList';
import { useAppData } from '../theme/AppData';
import type { Data } from './stockRecords';
import { StockDetailsApi } from './stockStores';
import './stock.css';
import { SavedNote } from '../kit/offline';

/** An absent value reads as a dash. */
const shown = (value: string | number | undefined) => (value === undefined ? '-' : String(value));

/** The first card is blue, the second cyan, and so on; all dark in the dark appearance. */
export function stockCardColor(index: number, isDark: boolean): string {
  // The dark appearance wins over the position. Otherwise index 0 gives blue, 1 cyan and 2 blue
  // again.
  if (isDark) return cardColorDark;
  return index % 2 === 0 ? blue : cyanColor;
}

function StockCard({ entry, index }: { entry: Data; index: number }) {
  const { isDark } = useAppData();
  // Each label also serves as the React key of its line, so the labels must differ from one
  // another.
  const lines: Array<[string, string | number | undefined]> = [
    ['Model: ', entry.model],
    ['Size: ', entry.size],
    ['Quantity Available: ', entry.totalQuantity],
    ['Price: ', entry.mrp],
    ['Specification: ', entry.specification],
  ];
  return (
    <div
      className="zv-stock-card"
      style={{ background: stockCardColor(index, isDark) }}
      data-testid="stock-card"
    >
      {lines.map(([label, value]) => (
        <div key={label} className="zv-stock-line">
          <b>{label}</b>
          <span>{shown(value)}</span>
        </div>
      ))}
    </div>
  );
}

/** Pull-to-refresh: wait 500 ms, then fetch; the indicator stays until the fetch has ended. */
function useRefreshUntilDone(fetch: () => Promise<unknown>) {
  // The timeouts still waiting to fetch. They sit in a ref because changing them must not cause a
  // render, and in a set because a second pull may come before the first has fired.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The set stays the same object for the life of the component, so the clean-up also finds
    // timers added after this effect ran.
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
  return useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      // A timer leaves the set as it fires, so closing the page cancels only pulls still in their
      // 500 ms wait. A fetch already under way runs on.
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        void fetch().finally(() => event.detail.complete());
      }, 500);
      timers.current.add(timer);
    },
    [fetch],
  );
}

/** The stock the maker reports, the same list for every user. */
export function StockPage() {
  const store = useStore(StockDetailsApi);
  const { ref, scrollElement } = useScrollElement();
  // Stays the same function while the store is the same. A new one on each render would run the
  // effect below again and start another fetch.
  const load = useCallback(() => quietly(store.fetchStock()), [store]);

  useEffect(() => {
    void load();
  }, [load]);

  const refresh = useRefreshUntilDone(load);
  const spinner = store.status !== '200';
  // A record without data counts as an empty list and leads to the empty message.
  const list = store.result.data ?? [];

  let body: React.ReactNode;
  if (spinner) {
    body = (
      <div className="zv-fill-center">
        <LoaderWidget />
      </div>
    );
  } else if (list.length === 0) {
    body = <NoData message="Stock is empty." />;
  } else {
    // The index in the key keeps entries apart when they share a productFKId or have none: two
    // without one, at 0 and 1, get "0:" and "1:". The list follows the scroll element of the
    // IonContent around it, and 150 is only an estimate of a card's height.
    body = (
      <div className="zv-stock-list">
        <VirtualList
          items={list}
          scrollElement={scrollElement}
          estimateSize={150}
          itemKey={(entry, i) => `${i}:${entry.productFKId ?? ''}`}
          testId="stock-list"
          renderItem={(entry, i) => <StockCard entry={entry} index={i} />}
        />
      </div>
    );
  }

  return (
    <IonPage data-testid="stock-screen">
      <PageHeader title="Stock Details" />
      <IonContent ref={ref}>
        <IonRefresher slot="fixed" disabled={spinner} onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <SavedNote at={store.savedAt} />
        {body}
      </IonContent>
    </IonPage>
  );
}
