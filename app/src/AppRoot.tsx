import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { RegistryProvider } from './api/registry';
import { afterFirstPaint } from './kit/afterPaint';
import { handleBack, navigatorKey } from './kit/navigation';
import { OverlayHost } from './kit/overlay';
import { platform } from './platform';
import { rootRegistry } from './shell/rootRegistry';
import { SplashPage } from './shell/SplashPage';
import { useAppData } from './theme/AppData';

setupIonicReact({ mode: 'md', hardwareBackButton: false });

/** The root: the store registry, the theme of the appearance store and the one navigator. */
export function AppRoot() {
  const { isDark } = useAppData();
  const [splash, setSplash] = useState(true);
  const hideSplash = useCallback(() => setSplash(false), []);

  useEffect(() => {
    document.documentElement.classList.toggle('zv-dark', isDark);
  }, [isDark]);

  useEffect(() => {
    // The push client starts after the first paint, from a chunk of its own.
    const cancelPush = afterFirstPaint(() => {
      void import('./shell/push').then((push) => push.startPushClient());
    });
    const removeBack = platform().back.onBack(() => {
      void handleBack();
    });
    return () => {
      cancelPush();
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
      </IonApp>
    </RegistryProvider>
  );
}
