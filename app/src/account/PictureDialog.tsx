import { IonModal } from '@ionic/react';
import { useState } from 'react';
import noUser from '../assets/no-user.svg';
import { ShimmerWidget } from '../kit/Shimmer';
import { settings } from '../settings';
import './account.css';

/** The user's picture, large: a shimmer while it loads and the no-user picture when it cannot. */
export function PictureDialog({
  path,
  isOpen,
  onClose,
}: {
  path: string | undefined;
  isOpen: boolean;
  onClose: () => void;
}) {
  const src = path === undefined ? undefined : settings.filesBase + path;
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="zv-picture-dialog"
      aria-label="Profile picture"
    >
      {isOpen ? <LargePicture key={src ?? ''} src={src} /> : null}
    </IonModal>
  );
}

function LargePicture({ src }: { src: string | undefined }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(src ? 'loading' : 'failed');
  return (
    <div className="zv-picture-dialog-body" data-testid="picture-dialog">
      {state === 'loading' ? (
        <span className="zv-picture-layer">
          <ShimmerWidget height={350} width="100%" />
        </span>
      ) : null}
      {state === 'failed' || !src ? (
        <img src={noUser} alt="" data-state="failed" />
      ) : (
        <img
          src={src}
          alt=""
          data-state={state}
          style={{ visibility: state === 'loaded' ? 'visible' : 'hidden' }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}
