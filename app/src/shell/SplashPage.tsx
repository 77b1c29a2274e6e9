import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { setBearerToken, TOKEN_KEY, tokenState } from '../api/session';
import loading from '../assets/loading.svg';
import { AppLogo } from '../kit/AppLogo';
import { replaceStack } from '../kit/navigation';
import { platform } from '../platform';

export const GATE_DELAY_MS = 2000;

export const LOGGED_OUT_MESSAGE = 'You have been logged out. Please login again.';

/** Starts loading the rest of the app while the splash shows; the gate awaits the same promise. */
const loadGatePages = (() => {
  let loading: Promise<typeof import('./gatePages')> | undefined;
  return () => {
    loading ??= import('./gatePages');
    return loading;
  };
})();

/** Where the stored sign-in record leads: the tab shell, or sign-in (with the message if expired). */
export async function runSignInGate(): Promise<void> {
  const { TabShell, SignInPage } = await loadGatePages();
  const device = platform();
  const email = await device.keyValue.get('email');
  if (email === null) {
    await replaceStack(<SignInPage />);
    return;
  }
  const token = await device.secure.get(TOKEN_KEY);
  setBearerToken(token ?? '');
  const state = tokenState(token);
  if (state === 'valid') {
    await replaceStack(<TabShell />);
    return;
  }
  // A token that cannot be read cannot be trusted either: sign in again, without the expiry message.
  await replaceStack(<SignInPage />);
  if (state === 'expired') device.toasts.bar(LOGGED_OUT_MESSAGE);
}

export function SplashPage() {
  useEffect(() => {
    void loadGatePages().catch(() => undefined);
    const timer = setTimeout(() => {
      runSignInGate().catch(async () => {
        const { SignInPage } = await loadGatePages();
        await replaceStack(<SignInPage />);
      });
    }, GATE_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <IonPage data-testid="splash-screen">
      <IonContent>
        <div className="zv-splash">
          <AppLogo style={{ height: 200, maxWidth: '100%', margin: 20 }} />
          <img src={loading} alt="Loading" width={35} height={35} />
        </div>
      </IonContent>
    </IonPage>
  );
}
