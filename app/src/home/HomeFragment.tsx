import { IonContent, IonPage } from '@ionic/react';

export function HomeFragment() {
  return (
    <IonPage data-testid="home-fragment">
      <IonContent />
    </IonPage>
  );
}
