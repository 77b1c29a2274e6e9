import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

export interface SubdealerWorkOrderProps {
  /** Shows the back arrow when opened as a page of its own. */
  showBack?: boolean;
}

export function SubdealerWorkOrder(_props: SubdealerWorkOrderProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>My Workorder</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
