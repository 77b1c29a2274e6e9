import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

export interface OrderFragmentProps {
  /** Shows the back arrow when opened as a page of its own. */
  showBack?: boolean;
  /** 0 "Active", 1 "Completed". */
  initialTab?: number;
}

export function OrderFragment(_props: OrderFragmentProps) {
  return (
    <IonPage data-testid="order-fragment">
      <IonHeader>
        <IonToolbar>
          <IonTitle>My Work Orders</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
