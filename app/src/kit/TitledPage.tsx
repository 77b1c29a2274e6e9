import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { popPage } from './navigation';

/** The back arrow of a pushed page. */
export function BackButton() {
  return (
    <IonButtons slot="start">
      <IonButton onClick={() => void popPage()} aria-label="Back" data-testid="back">
        <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}

/** A pushed page's title bar: the back arrow and the centred title. */
export function PageHeader({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <BackButton />
        <IonTitle className="zv-page-title">{title}</IonTitle>
      </IonToolbar>
      {children}
    </IonHeader>
  );
}

/** A page whose content is built in a later step: its title bar over a short note. */
export function TitledPage({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children?: ReactNode;
}) {
  return (
    <IonPage data-testid={testId}>
      <PageHeader title={title} />
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}
