import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { useEffect } from 'react';
import { RegistryProvider } from './api/registry';
import { OverlayHost } from './kit/overlay';
import { platform } from './platform';
import { handleBack, navigatorKey, pageOf } from './shell/navigation';
import { startPushClient } from './shell/push';
import { SplashScreen } from './shell/SplashScreen';
import { appRegistry } from './stores';
import { useAppData } from './theme/AppData';

setupIonicReact({ mode: 'md', hardwareBackButton: false });

const splash = pageOf(<SplashScreen />);

/** The root: the store registry, the theme of the appearance store and the one navigator. */
export function MyApp() {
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
      </IonApp>
    </RegistryProvider>
  );
}
