import { IonContent, IonPage } from '@ionic/react';

export function SignInScreen() {
  return (
    <IonPage data-testid="sign-in-screen">
      <IonContent className="ion-padding">
        <h1>Welcome!</h1>
      </IonContent>
    </IonPage>
  );
}
