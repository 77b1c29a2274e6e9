/*
 * Draws the work order screen and hands its actions to one WorkOrderDraft kept for the life of the
 * mounted component. The draft owns the field values and the current step. Its revision counter,
 * together with the two stores read here, tells React when to redraw. Local state holds just
 * whether the image sheet is open.
 */
import './WorkOrderComposer.css';
import {
  IonActionSheet,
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
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useRegistry, useStore } from '../api/registry';
import { SpecificationsApi } from '../catalogue';
import { VerticalStepper } from '../kit/formFields';
import { popPage } from '../kit/navigation';
import { Helper } from '../kit/overlay';
import { DetailsStep } from './DetailsStep';
import { ViewAddedItems } from './itemStores';
import { PaymentStep } from './PaymentStep';
import { ProductStep } from './ProductStep';
import { type Step, WorkOrderDraft } from './WorkOrderDraft';

// The composer screen: one draft per opening (WorkOrderDraft holds all it does), drawn as three steps.

/** Drops the keyboard and covers the screen with the overlay loader while an action runs. */
function showBusy(): () => void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
  const loader = Helper.overlayLoader();
  Helper.current = loader;
  loader.insert();
  return () => {
    loader.remove();
    // Clears the shared slot only while it still holds this loader, so ending an older action
    // can't wipe the reference to a newer one.
    if (Helper.current === loader) Helper.current = undefined;
  };
}

export function WorkOrderComposer() {
  const registry = useRegistry();
  // The lazy initialiser runs at mount, not on each render, so typed values survive redraws.
  const [draft] = useState(() => new WorkOrderDraft(registry, { close: () => void popPage(), showBusy }));
  // The draft object keeps its identity while its contents change, so React needs the revision as
  // the value to compare.
  useSyncExternalStore(draft.subscribe, draft.getRevision);
  // The answers land in these stores; the screen redraws on them.
  useStore(SpecificationsApi);
  useStore(ViewAddedItems);
  const [sheetOpen, setSheetOpen] = useState(false);

  useEffect(() => {
    void draft.start();
  }, [draft]);

  // The first step stays enabled, the second from step 2 on, the third at step 3: going back from
  // 3 to 2 disables payment again.
  const { step } = draft;
  return (
    <IonPage data-testid="work-order-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" data-testid="wo-close" onClick={() => void popPage()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="wo-title">Work Order</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="wo-content ion-padding">
        <VerticalStepper
          current={step}
          onTap={(n) => draft.goTo(n as Step)}
          steps={[
            {
              title: 'Masjid/Person Details',
              enabled: true,
              content: <DetailsStep draft={draft} onSelectImage={() => setSheetOpen(true)} />,
            },
            { title: 'Product Details', enabled: step >= 2, content: <ProductStep draft={draft} /> },
            { title: 'Advance Payment Details', enabled: step === 3, content: <PaymentStep draft={draft} /> },
          ]}
        />
        <IonActionSheet
          isOpen={sheetOpen}
          htmlAttributes={{ 'aria-label': 'Select Image' }}
          onDidDismiss={() => setSheetOpen(false)}
          buttons={[
            {
              text: 'Camera',
              htmlAttributes: { 'data-testid': 'image-source-camera' },
              // Returns nothing instead of the promise, so the sheet's closing doesn't hang on the
              // pick. The gallery handler does the same.
              handler: () => {
                void draft.pickImage('camera');
              },
            },
            {
              text: 'Gallery',
              htmlAttributes: { 'data-testid': 'image-source-gallery' },
              handler: () => {
                void draft.pickImage('gallery');
              },
            },
          ]}
        />
      </IonContent>
    </IonPage>
  );
}
