import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { useEffect } from 'react';
import { RegistryProvider } from './api/registry';
import { handleBack, navigatorKey, pageOf } from './kit/navigation';
import { OfflineBar } from './kit/offline';
import { OverlayHost } from './kit/overlay';
import { platform } from './platform';
import { startPushClient } from './shell/push';
import { SplashPage } from './shell/SplashPage';
import { appRegistry } from './shell/storeRegistry';
import { useAppData } from './theme/AppData';

setupIonicReact({ mode: 'md', hardwareBackButton: false });

const splash = pageOf(<SplashPage />);

/** The root: the store registry, the theme of the appearance store and the one navigator. */
export function AppRoot() {
  const { isDark } = useAppData();

  useEffect(() => {
    document.documentElement.classList.toggle('zv-dark', isDark);
  }, [isDark]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void startPushClient();
    });
    const removeBack = platform().back.onBack(() => {
      void handleBack();
    });
    return () => {
      cancelAnimationFrame(frame);
      removeBack();
    };
  }, []);

  return (
    <RegistryProvider registry={appRegistry()}>
      <IonApp>
        <IonNav
          root={splash}
          ref={(el: HTMLIonNavElement | null) => {
            navigatorKey.current = el;
          }}
        />
        <OverlayHost />
        <OfflineBar />
      </IonApp>
    </RegistryProvider>
  );
}
