import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import { memo, useCallback } from 'react';
import { useStore } from '../api/registry';
import { bearerToken } from '../api/session';
import { LoaderWidget } from '../kit/LoaderWidget';
import { MaskIcon } from '../kit/MaskIcon';
import { NoData } from '../kit/NoData';
import { pushPage } from '../kit/navigation';
import { blue, cardColorDark, cyanColor } from '../kit/palette';
import { PageHeader } from '../kit/TitledPage';
import { useItemsPage } from '../kit/useItemsPage';
import { useScrollElement } from '../kit/useScrollElement';
import { VirtualList } from '../kit/VirtualList';
import { cardTone, type WorkOrderItem as Data } from '../orders';
import { useAppData } from '../theme/AppData';
import { CustomerDetailsPage } from './CustomerDetailsPage';
import { SubdealerItems } from './subdealerStores';
import { unscheduledItemLines } from './subdealerText';
import './subdealer.css';
import { SavedNote } from '../kit/offline';

interface SubdealerItemsPageProps {
  /** The work order's server id. */
  id: string;
}

const ItemCard = memo(function ItemCard({ entry, index }: { entry: Data; index: number }) {
  const { isDark } = useAppData();
  const tone = cardTone(index);
  const background = isDark ? cardColorDark : tone === 'blue' ? blue : cyanColor;
  return (
    <article
      className="zv-item-card"
      style={{ background }}
      data-testid="subdealer-item-card"
      data-tone={isDark ? 'dark' : tone}
    >
      <hr className="zv-order-divider" />
      {unscheduledItemLines(entry).map(([label, value]) => (
        <div className="zv-item-line" key={label}>
          <strong>{label}</strong> <span>{value}</span>
        </div>
      ))}
      <hr className="zv-order-divider" />
      <div className="zv-order-actions">
        <button
          type="button"
          className="zv-order-action zv-sd-add"
          data-testid="add-details"
          onClick={() => void pushPage(<CustomerDetailsPage id={entry.sId} />)}
        >
          <MaskIcon icon={addCircleOutline} />
          Add Details
        </button>
      </div>
    </article>
  );
});

/** Units of one of the sub-dealer's work orders that are not scheduled yet, each open to customer details. */
export function SubdealerItemsPage({ id }: SubdealerItemsPageProps) {
  const store = useStore(SubdealerItems);
  const { ref, scrollElement } = useScrollElement();
  const load = useCallback(() => store.viewitems(id, bearerToken()).catch(() => undefined), [store, id]);
  const { loading, shown, refresh } = useItemsPage(load, store.status, store.result.data);

  return (
    <IonPage data-testid="subdealer-items-page">
      <PageHeader title="Workorder Items" />
      <IonContent ref={ref}>
        {/* Offered on the list only: neither on the spinner nor on the empty view. */}
        <IonRefresher
          slot="fixed"
          disabled={loading || shown.length === 0}
          onIonRefresh={(e: CustomEvent<RefresherEventDetail>) => refresh(e)}
        >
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
              estimateSize={300}
              itemKey={(item, i) => `${item.sId}:${i}`}
              testId="subdealer-item-list"
              renderItem={(item, i) => <ItemCard entry={item} index={i} />}
            />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
