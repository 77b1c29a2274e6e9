import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { memo, type ReactNode } from 'react';
import { LoaderWidget } from '../kit/LoaderWidget';
import { NoData } from '../kit/NoData';
import { SavedNote } from '../kit/offline';
import { blue, cardColorDark, cyanColor } from '../kit/palette';
import { useItemsPage } from '../kit/useItemsPage';
import { useScrollElement } from '../kit/useScrollElement';
import { VirtualList } from '../kit/VirtualList';
import { useAppData } from '../theme/AppData';
import { cardTone } from './orderText';
import type { Data } from './viewerRecords';
import './orders.css';

// The items of one work order, newest first, for the user's orders and for a sub-dealer's: the
// loader, the empty view or the list of cards, with pull-to-refresh.

/** How the cards of one kind of item page read. */
export interface ItemCardKind {
  testId: string;
  /** The heading over the lines, where the kind has one. */
  title?: string;
  lines(entry: Data): ReadonlyArray<readonly [string, string]>;
  /** A space between each label and its value. */
  spaced: boolean;
  /** Buttons under the lines. */
  actions?(entry: Data): ReactNode;
}

const ItemCard = memo(function ItemCard({
  kind,
  entry,
  index,
}: {
  kind: ItemCardKind;
  entry: Data;
  index: number;
}) {
  const { isDark } = useAppData();
  const tone = cardTone(index);
  const background = isDark ? cardColorDark : tone === 'blue' ? blue : cyanColor;
  return (
    <article
      className="zv-item-card"
      style={{ background }}
      data-testid={kind.testId}
      data-tone={isDark ? 'dark' : tone}
    >
      {kind.title !== undefined ? <h2 className="zv-item-title">{kind.title}</h2> : null}
      <hr className="zv-order-divider" />
      {kind.lines(entry).map(([label, value]) => (
        <div className="zv-item-line" key={label}>
          <strong>{label}</strong>
          {kind.spaced ? ' ' : null}
          <span>{value}</span>
        </div>
      ))}
      <hr className="zv-order-divider" />
      {kind.actions ? <div className="zv-order-actions">{kind.actions(entry)}</div> : null}
    </article>
  );
});

export interface ItemsPageProps {
  testId: string;
  /** The page's title bar. */
  header: ReactNode;
  /** The fetch of the items; a new function fetches again. */
  load: () => Promise<unknown>;
  /**
   * The store the fetch fills, read at each drawing: a fetch marks it loading without notifying,
   * and the page's own redraw after opening must see that.
   */
  store: { status: number | undefined; savedAt: number | undefined; result: { data?: readonly Data[] } };
  /** Pull-to-refresh on the list only, not on the spinner nor on the empty view. */
  refreshListOnly: boolean;
  listTestId: string;
  estimateSize: number;
  card: ItemCardKind;
}

export function ItemsPage(props: ItemsPageProps) {
  const { card } = props;
  const { ref, scrollElement } = useScrollElement();
  const { loading, shown, refresh } = useItemsPage(props.load, props.store.status, props.store.result.data);

  return (
    <IonPage data-testid={props.testId}>
      {props.header}
      <IonContent ref={ref}>
        <IonRefresher
          slot="fixed"
          disabled={props.refreshListOnly && (loading || shown.length === 0)}
          onIonRefresh={(e: CustomEvent<RefresherEventDetail>) => refresh(e)}
        >
          <IonRefresherContent />
        </IonRefresher>
        <SavedNote at={props.store.savedAt} />
        {loading ? (
          <div className="zv-orders-loading">
            <LoaderWidget />
          </div>
        ) : shown.length === 0 ? (
          <NoData message="No Work Order Items" />
        ) : (
          <div className="zv-items-list">
            <VirtualList
              items={shown}
              scrollElement={scrollElement}
              estimateSize={props.estimateSize}
              itemKey={(item, i) => `${item.sId}:${i}`}
              testId={props.listTestId}
              renderItem={(item, i) => <ItemCard kind={card} entry={item} index={i} />}
            />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
