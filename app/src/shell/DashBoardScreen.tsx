import { IonContent, IonPage } from '@ionic/react';

export function DashBoardScreen() {
  return (
    <IonPage data-testid="dashboard-screen">
      <IonContent className="ion-padding">
        <h1>Home</h1>
      </IonContent>
    </IonPage>
  );
}
