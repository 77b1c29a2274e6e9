import { IonContent } from '@ionic/react';

export function HomeFragment() {
  return (
    <>
      <IonContent />
    </>
  );
}
