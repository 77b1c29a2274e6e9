import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import loading from '../assets/loading.svg';
import { AppLogo } from '../kit/AppLogo';
import { platform } from '../platform';
import { replaceStack } from './navigation';
import { setBearerToken, TOKEN_KEY, tokenState } from './session';

export const GATE_DELAY_MS = 2000;

export const LOGGED_OUT_MESSAGE = 'You have been logged out. Please login again.';

/** Starts loading the rest of the app while the splash shows; the gate awaits the same promise. */
const loadGateScreens = (() => {
  let loading: Promise<typeof import('./gateScreens')> | undefined;
  return () => {
    loading ??= import('./gateScreens');
    return loading;
  };
})();

/** Where the stored sign-in record leads: the tab shell, or sign-in (with the message if expired). */
export async function runSignInGate(): Promise<void> {
  const { DashBoardScreen, SignInScreen } = await loadGateScreens();
  const device = platform();
  const email = await device.keyValue.get('email');
  if (email === null) {
    await replaceStack(<SignInScreen />);
    return;
  }
  const token = await device.secure.get(TOKEN_KEY);
  setBearerToken(token ?? '');
  const state = tokenState(token);
  if (state === 'valid') {
    await replaceStack(<DashBoardScreen />);
    return;
  }
  // A token that cannot be read cannot be trusted either: sign in again, without the expiry message.
  await replaceStack(<SignInScreen />);
  if (state === 'expired') device.toasts.bar(LOGGED_OUT_MESSAGE);
}

export function SplashScreen() {
  useEffect(() => {
    void loadGateScreens().catch(() => undefined);
    const timer = setTimeout(() => {
      runSignInGate().catch(async () => {
        const { SignInScreen } = await loadGateScreens();
        await replaceStack(<SignInScreen />);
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
