import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../theme/theme.css';
import '../kit/kit.css';
import '../app.css';
import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { type ReactElement, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Registry, RegistryProvider } from '../api/registry';
import { navigatorKey, pageOf } from '../kit/navigation';
import '../shell/pageTable';
import { registrations } from '../shell/storeRegistry';
import { appData, useAppData } from '../theme/AppData';

setupIonicReact({ mode: 'md', hardwareBackButton: false, animated: false });

/** The root's appearance class, as the app's root sets it. */
function AppearanceClass() {
  const { isDark } = useAppData();
  useEffect(() => {
    document.documentElement.classList.toggle('zv-dark', isDark);
  }, [isDark]);
  return null;
}

export interface Mounted {
  registry: Registry;
  unmount(): Promise<void>;
}

/** Draws a page as the root of a fresh navigator, with a fresh registry of the app's stores. */
export async function mountPage(
  page: ReactElement,
  registry = new Registry(registrations),
): Promise<Mounted> {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;';
  document.body.appendChild(host);
  const root: Root = createRoot(host);
  root.render(
    <RegistryProvider registry={registry}>
      <AppearanceClass />
      <IonApp>
        <IonNav
          root={pageOf(page)}
          ref={(el: HTMLIonNavElement | null) => {
            navigatorKey.current = el;
          }}
        />
      </IonApp>
    </RegistryProvider>,
  );
  return {
    registry,
    async unmount() {
      root.unmount();
      host.remove();
      navigatorKey.current = null;
      if (appData.isDark) appData.toggle();
      document.documentElement.classList.remove('zv-dark');
    },
  };
}
