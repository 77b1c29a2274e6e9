import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useStoreRead } from '../api/registry';
import { AppLogo } from '../kit/AppLogo';
import { commonInputDecoration } from '../kit/decoration';
import { closeKeyboard } from '../kit/keyboard';
import { pushPage } from '../kit/navigation';
import { Helper, type OverlayEntry } from '../kit/overlay';
import { TextField } from '../kit/TextField';
import { platform } from '../platform';
import { useAppData } from '../theme/AppData';
import { CodeVerificationPage } from './CodeVerificationPage';
import { SignInRequest } from './SignInRequest';
import './shell.css';

export const MOBILE_LENGTH = 10;

/** The mobile-number field's check: null when the number may be sent. */
export function checkMobile(value: string): string | null {
  if (value.length === 0) return 'Please enter mobile number';
  if (value.length < MOBILE_LENGTH) return 'Please enter 10 digit mobile number';
  return null;
}

export function SignInPage() {
  const { isDark } = useAppData();
  const signin = useStoreRead(SignInRequest);
  const [mobile, setMobile] = useState('');
  const [error, setError] = useState<string | null>(null);
  // This screen keeps its own loader entry rather than the shared slot.
  const loader = useRef<OverlayEntry | null>(null);

  useEffect(
    () => () => {
      loader.current?.remove();
      loader.current = null;
    },
    [],
  );

  const logIn = async () => {
    const message = checkMobile(mobile);
    setError(message);
    if (message) return;
    const entry = Helper.overlayLoader();
    loader.current = entry;
    entry.insert();
    closeKeyboard();
    const word = await signin.login(mobile);
    entry.remove();
    if (loader.current === entry) loader.current = null;
    const toasts = platform().toasts;
    switch (word) {
      case 'Something went wrong':
        toasts.toast('Enter Registered Mobile Number', 'grey');
        break;
      case 'Network':
        toasts.toast('Error in Network', 'grey');
        break;
      case 'Error':
        toasts.toast('Error in Processing the request', 'grey');
        break;
      default:
        // Shown in place, not slid in: the code field must not move under a finger about to tap it
        // (after a sign-out the slide could still be running seconds later).
        await pushPage(<CodeVerificationPage contact={mobile} />, { animated: false });
    }
  };

  const prefix = <span className="zv-signin-prefix">+91</span>;

  return (
    <IonPage data-testid="sign-in-screen">
      <IonContent className={isDark ? 'zv-auth zv-auth-dark' : 'zv-auth'}>
        <form
          className="zv-auth-column"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void logIn();
          }}
        >
          <h1 className="zv-auth-title">Welcome!</h1>
          <p className="zv-auth-subtitle">Please Login to your account</p>
          <AppLogo className="zv-signin-logo" />
          <TextField
            decoration={commonInputDecoration('Enter mobile number', prefix)}
            value={mobile}
            onChange={setMobile}
            error={error}
            maxLength={MOBILE_LENGTH}
            type="tel"
            inputMode="tel"
            testId="mobile-input"
          />
          <button type="submit" className="zv-stadium zv-auth-button" data-testid="login-button">
            Log In
          </button>
        </form>
      </IonContent>
    </IonPage>
  );
}
