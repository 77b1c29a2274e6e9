import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useStoreRead } from '../api/registry';
import { setBearerToken, TOKEN_KEY } from '../api/session';
import { closeKeyboard } from '../kit/keyboard';
import { Helper } from '../kit/overlay';
import { platform } from '../platform';
import { useAppData } from '../theme/AppData';
import { SignInRequest } from './SignInRequest';
import { openTabs, preloadTabs } from './tabsLink';
import './shell.css';

export const OTP_LENGTH = 4;
export const RESEND_SECONDS = 30;

/** The code's check before it is sent: null when it may be sent. */
export function checkOtp(code: string): string | null {
  if (code.length === 0) return 'Please enter the OTP';
  if (code.length < OTP_LENGTH) return 'Please enter 4 digit Otp';
  return null;
}

/** Four boxed cells over one input, so typing, pasting and autofill all go through one field. */
function CodeField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const active = Math.min(value.length, OTP_LENGTH - 1);
  return (
    <div className="zv-otp-field" onClick={() => input.current?.focus()}>
      {Array.from({ length: OTP_LENGTH }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed positions
          key={i}
          className={focused && i === active ? 'zv-otp-cell zv-otp-cell-active' : 'zv-otp-cell'}
          data-testid={`otp-cell-${i}`}
          aria-hidden="true"
        >
          {value.charAt(i)}
        </div>
      ))}
      <input
        ref={input}
        className="zv-otp-input"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label="Verification code"
        data-testid="otp-input"
        maxLength={OTP_LENGTH}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onPaste={(e) => {
          // A pasted code fills the cells from the first, whatever was typed before.
          const pasted = e.clipboardData.getData('text').trim();
          if (!pasted) return;
          e.preventDefault();
          onChange(pasted.slice(0, OTP_LENGTH));
        }}
        onClick={(e) => {
          // Typing always goes into the next empty cell, wherever the invisible caret was put.
          const end = e.currentTarget.value.length;
          e.currentTarget.setSelectionRange(end, end);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </div>
  );
}

export interface CodeVerificationPageProps {
  /** The 10-digit number as typed on the sign-in screen. */
  contact: string;
}

export function CodeVerificationPage({ contact }: CodeVerificationPageProps) {
  const { isDark } = useAppData();
  const signin = useStoreRead(SignInRequest);
  const [code, setCode] = useState('');
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);

  // Each code the SMS retriever delivers replaces the field's text; nothing is submitted by itself.
  useEffect(() => platform().sms.listen((received) => setCode(received)), []);
  // The tabs are a chunk of their own, fetched while the code is being typed.
  useEffect(preloadTabs, []);

  useEffect(() => {
    if (secondsLeft <= 0) return;
    const tick = setTimeout(() => setSecondsLeft((s) => Math.max(0, s - 1)), 1000);
    return () => clearTimeout(tick);
  }, [secondsLeft]);

  const resend = async () => {
    setSecondsLeft(RESEND_SECONDS);
    const word = await signin.login(contact);
    const toasts = platform().toasts;
    switch (word) {
      case 'Something went wrong':
        toasts.toast('Please Try Again', 'grey');
        break;
      case 'Network':
        toasts.toast('Error in Network', 'grey');
        break;
      case 'Error':
        toasts.toast('Error in Processing the request', 'grey');
        break;
      default:
        toasts.toast('Otp Sent Successfully', 'grey');
    }
  };

  const submit = async () => {
    const device = platform();
    const message = checkOtp(code);
    if (message) {
      device.toasts.toast(message);
      return;
    }
    const entry = Helper.overlayLoader();
    Helper.current = entry;
    entry.insert();
    closeKeyboard();
    const release = () => {
      entry.remove();
      if (Helper.current === entry) Helper.current = undefined;
    };
    let playerId: string | null;
    try {
      playerId = await device.push.playerId();
    } catch {
      release();
      device.toasts.toast('Something went wrong.', 'grey');
      return;
    }
    const word = await signin.verifyCode(contact, code, playerId);
    release();
    switch (word) {
      case 'INVALID':
        device.toasts.toast('Invalid OTP');
        break;
      case 'ERROR':
      case 'NETWORK':
        device.toasts.toast('Error In Connecting To Server');
        break;
      default: {
        setBearerToken((await device.secure.get(TOKEN_KEY)) ?? '');
        device.toasts.toast('Welcome');
        await openTabs();
      }
    }
  };

  const waiting = secondsLeft > 0;

  return (
    <IonPage data-testid="otp-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar />
      </IonHeader>
      <IonContent className={isDark ? 'zv-auth zv-auth-dark' : 'zv-auth'}>
        <div className="zv-otp-body">
          <div className="zv-otp-header">
            <h1 className="zv-auth-title">OTP Verification</h1>
            <p className="zv-otp-subtitle">{`Enter 4 digit verification code  sent to +91 ${contact}`}</p>
          </div>
          <CodeField value={code} onChange={setCode} />
          <div className="zv-otp-resend-row">
            <span className="zv-otp-resend-question">Didn't receive OTP?</span>
            <button
              type="button"
              className="zv-otp-resend"
              disabled={waiting}
              data-testid="resend-button"
              onClick={() => void resend()}
            >
              Resend OTP{waiting ? ' ' : null}
              {waiting ? <span className="zv-otp-countdown">{secondsLeft}</span> : null}
            </button>
          </div>
          <button
            type="button"
            className="zv-stadium zv-auth-button"
            data-testid="submit-button"
            onClick={() => void submit()}
          >
            Submit
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
