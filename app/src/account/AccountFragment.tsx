import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

export function AccountFragment() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Account</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
