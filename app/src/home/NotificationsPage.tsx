import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { quietly } from '../api/quietly';
import { useStore } from '../api/registry';
import { bearerToken } from '../api/session';
import { LoaderWidget } from '../kit/LoaderWidget';
import { NoData } from '../kit/NoData';
import { cardBackground } from '../kit/palette';
import { useRefreshWait } from '../kit/refresh';
import { PageHeader } from '../kit/TitledPage';
import { useScrollElement } from '../kit/useScrollElement';
import { VirtualList } from '../kit/VirtualList';
import { useAppData } from '../theme/AppData';
import type { Data } from './Notifications';
import { NotificationApi } from './stores';
import './home.css';
import { SavedNote } from '../kit/offline';

function NotificationCard({ entry }: { entry: Data }) {
  const { isDark } = useAppData();
  return (
    <div className="zv-note-card" style={{ background: cardBackground(isDark) }} data-testid="notification">
      <IonIcon icon={notificationsOutline} className="zv-note-icon" aria-hidden="true" />
      <div style={{ width: 16, flex: 'none' }} />
      <div className="zv-note-texts">
        <div className="zv-note-title">{entry.title}</div>
        <div style={{ height: 8 }} />
        <div className="zv-note-description">{entry.description}</div>
      </div>
    </div>
  );
}

/** The notifications that the server holds for the signed-in user. */
export function NotificationsPage() {
  const store = useStore(NotificationApi);
  const { ref, scrollElement } = useScrollElement();

  useEffect(() => {
    void quietly(store.fetchNotifications(bearerToken()));
  }, [store]);

  const refresh = useRefreshWait(() => quietly(store.fetchNotifications(bearerToken())));

  const list = store.result.data;
  let body: React.ReactNode;
  // An answer without a list is not one the screen can show: it stays on the loader.
  if (store.status !== 200 || list === undefined) {
    body = (
      <div className="zv-fill-center">
        <LoaderWidget />
      </div>
    );
  } else if (list.length === 0) {
    body = <NoData message="No Notifications" />;
  } else {
    body = (
      <div className="zv-note-list">
        <VirtualList
          items={list}
          scrollElement={scrollElement}
          estimateSize={84}
          itemKey={(entry, i) => `${i}:${entry.sId}`}
          testId="notification-list"
          renderItem={(entry) => <NotificationCard entry={entry} />}
        />
      </div>
    );
  }

  return (
    <IonPage data-testid="notification-screen">
      <PageHeader title="Notifications" />
      <IonContent ref={ref}>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <SavedNote at={store.savedAt} />
        {body}
      </IonContent>
    </IonPage>
  );
}
