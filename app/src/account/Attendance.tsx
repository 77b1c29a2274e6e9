import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

export function Attendance() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Attendance</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
