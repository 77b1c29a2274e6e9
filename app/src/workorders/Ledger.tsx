import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

export function Ledger() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Ledger</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
