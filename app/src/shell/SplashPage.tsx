import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import loading from '../assets/loading.svg';
import { AppLogo } from '../kit/AppLogo';
import { afterFirstPaint } from '../kit/afterPaint';
import { handOverBootSplash, removeBootSplash } from './bootSplash';

export const GATE_DELAY_MS = 2000;

/** The gate and the screens it opens, loaded once; the splash itself needs none of them to paint. */
const loadGate = (() => {
  let loading: Promise<typeof import('./gate')> | undefined;
  return () => {
    loading ??= import('./gate');
    return loading;
  };
})();

/** The start screen; after the gate's delay it opens the gate's page and then calls `onGone`. */
export function SplashPage({ onGone }: { onGone: () => void }) {
  const splash = useRef<HTMLDivElement>(null);
  // index.html's copy of this screen stays on top until this one has painted under it.
  useEffect(() => {
    const cancel = handOverBootSplash(splash.current!);
    return () => {
      cancel();
      removeBootSplash();
    };
  }, []);
  useEffect(() => {
    // The next screen loads while the splash shows, but never in the way of its first paint.
    const cancelPreload = afterFirstPaint(() => {
      void loadGate()
        .then((gate) => gate.prepareSignInGate())
        .catch(() => undefined);
    });
    const timer = setTimeout(() => {
      loadGate()
        .then((gate) => gate.runSignInGate().catch(() => gate.openSignIn()))
        .then(onGone)
        // Should even sign-in fail to open, the splash stays rather than leave an empty screen.
        .catch(() => undefined);
    }, GATE_DELAY_MS);
    return () => {
      cancelPreload();
      clearTimeout(timer);
    };
  }, [onGone]);
  return (
    <IonPage data-testid="splash-screen">
      <IonContent>
        <div className="zv-splash" ref={splash}>
          <AppLogo style={{ height: 200, maxWidth: '100%', margin: 20 }} />
          <img src={loading} alt="Loading" width={35} height={35} />
        </div>
      </IonContent>
    </IonPage>
  );
}
