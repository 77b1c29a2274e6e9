import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useCallback } from 'react';
import { useStore } from '../api/registry';
import { bearerToken } from '../api/session';
import { LoaderWidget } from '../kit/LoaderWidget';
import { NoData } from '../kit/NoData';
import { popPage } from '../kit/navigation';
import { blue, cardColorDark, cyanColor } from '../kit/palette';
import { useItemsPage } from '../kit/useItemsPage';
import { useScrollElement } from '../kit/useScrollElement';
import { VirtualList } from '../kit/VirtualList';
import { useAppData } from '../theme/AppData';
import { cardTone, itemLines } from './orderText';
import type { Data } from './viewerRecords';
import { ViewWorkOrders } from './viewerStores';
import './orders.css';
import { SavedNote } from '../kit/offline';

interface WorkOrderItemsPageProps {
  /** The work order's server id. */
  id: string;
  /** Completed orders list their installed units. */
  completed: boolean;
}

function ItemCard({ entry, index, completed }: { entry: Data; index: number; completed: boolean }) {
  const { isDark } = useAppData();
  const tone = cardTone(index);
  const background = isDark ? cardColorDark : tone === 'blue' ? blue : cyanColor;
  return (
    <article
      className="zv-item-card"
      style={{ background }}
      data-testid="item-card"
      data-tone={isDark ? 'dark' : tone}
    >
      <h2 className="zv-item-title">Item Details</h2>
      <hr className="zv-order-divider" />
      {itemLines(entry, completed).map(([label, value]) => (
        <div className="zv-item-line" key={label}>
          <strong>{label}</strong>
          <span>{value}</span>
        </div>
      ))}
      <hr className="zv-order-divider" />
    </article>
  );
}

/** The items of one placed work order: ordered items, or installed units once completed. */
export function WorkOrderItemsPage({ id, completed }: WorkOrderItemsPageProps) {
  const store = useStore(ViewWorkOrders);
  const { ref, scrollElement } = useScrollElement();
  const load = useCallback(
    () => store.viewitems(id, bearerToken(), completed).catch(() => undefined),
    [store, id, completed],
  );
  const { loading, shown, refresh } = useItemsPage(load, store.status, store.result.data);

  return (
    <IonPage data-testid="work-order-items">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => void popPage()} aria-label="Back" data-testid="back">
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="zv-centered-title">Workorder Items</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={ref}>
        <IonRefresher slot="fixed" onIonRefresh={(e: CustomEvent<RefresherEventDetail>) => refresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <SavedNote at={store.savedAt} />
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
              estimateSize={completed ? 330 : 300}
              itemKey={(item, i) => `${item.sId}:${i}`}
              testId="item-list"
              renderItem={(item, i) => <ItemCard entry={item} index={i} completed={completed} />}
            />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
