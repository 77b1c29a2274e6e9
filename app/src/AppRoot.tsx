import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { RegistryProvider } from './api/registry';
import { afterFirstPaint } from './kit/afterPaint';
import { handleBack, navigatorKey } from './kit/navigation';
import { OverlayHost } from './kit/overlay';
import { platform } from './platform';
import { rootRegistry } from './shell/rootRegistry';
import { SplashPage } from './shell/SplashPage';
import { useAppData } from './theme/AppData';

setupIonicReact({ mode: 'md', hardwareBackButton: false });

/** The offline bar and its clock text load after the first paint; a start offline shows it then. */
const OfflineBar = lazy(() => import('./kit/offline').then((m) => ({ default: m.OfflineBar })));

/** The root: the store registry, the theme of the appearance store and the one navigator. */
export function AppRoot() {
  const { isDark } = useAppData();
  const [splash, setSplash] = useState(true);
  const hideSplash = useCallback(() => setSplash(false), []);
  const [painted, setPainted] = useState(false);

  useEffect(() => {
    document.documentElement.classList.toggle('zv-dark', isDark);
  }, [isDark]);

  useEffect(() => {
    // The push client and the offline bar start after the first paint, from chunks of their own.
    const cancelLater = afterFirstPaint(() => {
      setPainted(true);
      void import('./shell/push').then((push) => push.startPushClient());
    });
    const removeBack = platform().back.onBack(() => {
      void handleBack();
    });
    return () => {
      cancelLater();
      removeBack();
    };
  }, []);

  return (
    <RegistryProvider registry={rootRegistry()}>
      <IonApp>
        <IonNav
          ref={(el: HTMLIonNavElement | null) => {
            navigatorKey.current = el;
          }}
        />
        {/* Drawn over the navigator rather than as its first page, so that it paints in the first
            frame; it goes once the gate's page is in place under it. */}
        {splash ? <SplashPage onGone={hideSplash} /> : null}
        <OverlayHost />
        {painted ? (
          <Suspense fallback={null}>
            <OfflineBar />
          </Suspense>
        ) : null}
      </IonApp>
    </RegistryProvider>
  );
}
