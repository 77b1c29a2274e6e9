/*
 * Shows one booking's photo in a modal. The dialog joins the file base and the path into one
 * address, and the photo inside follows the image's own load and error events, so the picture
 * stays hidden until it has fully arrived.
 */
import { IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { image } from 'ionicons/icons';
import { useState } from 'react';
import { settings } from '../settings';

/** The booking's photo from the file-storage base: a spinner while it loads, "No Image" when it cannot. */
function Photo({ src }: { src: string | undefined }) {
  // Without an address no img is drawn, so no event could ever end the loading state; it therefore
  // starts as failed.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(src ? 'loading' : 'failed');
  return (
    <div className="zv-service-photo" data-testid="service-image" data-state={state}>
      {state === 'loading' ? <IonSpinner name="circular" className="zv-service-photo-spinner" /> : null}
      {state === 'failed' || !src ? (
        <div className="zv-service-photo-missing">
          <IonIcon icon={image} aria-hidden="true" />
          <span className="zv-service-photo-label">No Image</span>
        </div>
      ) : (
        <img
          src={src}
          alt=""
          style={{ visibility: state === 'loaded' ? 'visible' : 'hidden' }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}

/** The "View Image" dialog; a tap outside it closes it. */
export function ServiceImageDialog({ path, onClose }: { path: string | undefined; onClose: () => void }) {
  const src = path === undefined ? undefined : settings.filesBase + path;
  // The key remounts the photo when the address changes, which puts its state back to loading.
  return (
    <IonModal isOpen className="zv-service-image-modal" aria-label="View Image" onDidDismiss={onClose}>
      <Photo key={src ?? ''} src={src} />
    </IonModal>
  );
}
