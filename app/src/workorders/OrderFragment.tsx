import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

export interface OrderFragmentProps {
  /** Shows the back arrow when opened as a page of its own. */
  showBack?: boolean;
  /** 0 "Active", 1 "Completed". */
  initialTab?: number;
}

export function OrderFragment(_props: OrderFragmentProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>My Work Orders</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
