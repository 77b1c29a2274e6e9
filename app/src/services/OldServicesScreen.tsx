import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { PageHeader } from '../home/TitledPage';
import { SERVICE_TABS, ServiceTabs } from './NewServicesScreen';
import './services.css';

/** The user's old-service requests in three tabs; always opens on "Active". */
export function OldServicesScreen() {
  const [tab, setTab] = useState(0);
  return (
    <IonPage data-testid="old-services-screen">
      <PageHeader title="Old Services">
        <ServiceTabs tab={tab} onSelect={setTab} />
      </PageHeader>
      <IonContent>
        <div className="zv-services-placeholder" role="tabpanel" data-testid="services-tab-panel">
          {SERVICE_TABS[tab]}
        </div>
      </IonContent>
    </IonPage>
  );
}
