/*
 * Draws the sign-in steps that the session store's phase calls for: the number form, the code
 * form, and the start-up check of a kept token. What is typed stays local to each form and is
 * handed to the store on submit. The store does the checking and moves the phase, which in turn
 * swaps the form, so no component navigates by itself.
 */
import { useEffect, useState } from 'react';
import { useStore } from '../api/useStore';
import { Field, Outcome } from '../kit/kit';
import { OTP_LENGTH, type SessionStore } from './SessionStore';

export const RESEND_SECONDS = 30;

/**
 * Starts from the contact in the store, so coming back through 'Change number' shows the number
 * the code was sent to. Typed text is reduced to digits: '98765-432' becomes '98765432'. A short
 * number can still be submitted; login answers it with a message and sends nothing.
 */
function MobileForm({ session }: { session: SessionStore }) {
  const state = useStore(session);
  const [mobile, setMobile] = useState(state.contact);
  return (
    <form
      className="dk-signin-card"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void session.login(mobile);
      }}
    >
      <h1>Welcome!</h1>
      <p className="dk-muted">Please Login to your account</p>
      <p className="dk-signin-product">Zoravent Desk, the office</p>
      <Field
        label="Enter mobile number"
        prefix="+91"
        value={mobile}
        onChange={(v) => setMobile(v.replace(/\D/g, ''))}
        type="tel"
        inputMode="tel"
        maxLength={10}
        autoComplete="tel-national"
        testId="desk-mobile"
        autoFocus
      />
      <Outcome feedback={state} onDismiss={() => session.dismiss()} />
      <button type="submit" className="dk-button dk-primary" disabled={state.busy} data-testid="desk-login">
        {state.busy ? 'Sending…' : 'Log In'}
      </button>
    </form>
  );
}

/**
 * Mounted when the phase becomes 'code', so the resend countdown starts at the full 30 seconds and
 * the code field starts empty.
 */
function CodeForm({ session }: { session: SessionStore }) {
  const state = useStore(session);
  const [code, setCode] = useState('');
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  useEffect(() => {
    // At zero no further timer is set, and the resend button becomes usable unless the store is
    // busy.
    if (secondsLeft <= 0) return;
    // One timeout per second: each tick changes secondsLeft, which runs the effect again. The
    // cleanup cancels a pending tick when the form goes away.
    const tick = setTimeout(() => setSecondsLeft((s) => s - 1), 1000);
    return () => clearTimeout(tick);
  }, [secondsLeft]);
  return (
    <form
      className="dk-signin-card"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void session.verify(code);
      }}
    >
      <h1>OTP Verification</h1>
      <p className="dk-muted">{`Enter 4 digit verification code sent to +91 ${state.contact}`}</p>
      <Field
        label="Verification code"
        value={code}
        onChange={(v) => setCode(v.replace(/\D/g, ''))}
        inputMode="numeric"
        maxLength={OTP_LENGTH}
        autoComplete="one-time-code"
        testId="desk-otp"
        autoFocus
      />
      <Outcome feedback={state} onDismiss={() => session.dismiss()} />
      <button type="submit" className="dk-button dk-primary" disabled={state.busy} data-testid="desk-submit">
        Submit
      </button>
      <div className="dk-row">
        <span>Didn't receive OTP?</span>
        <button
          type="button"
          className="dk-link"
          disabled={secondsLeft > 0 || state.busy}
          onClick={() => {
            // A resend leaves the phase at 'code', so this form is not mounted afresh and the
            // count has to be reset by hand. Going from 0 to 30 also starts the timer effect
            // again.
            setSecondsLeft(RESEND_SECONDS);
            void session.login(state.contact);
          }}
        >
          {secondsLeft > 0 ? `Resend OTP ${secondsLeft}` : 'Resend OTP'}
        </button>
        <button type="button" className="dk-link" onClick={() => session.changeNumber()}>
          Change number
        </button>
      </div>
    </form>
  );
}

/**
 * Any phase other than 'code' gets the number form, so the caller decides when sign-in is shown at
 * all. Switching forms unmounts the old one and drops what was typed there.
 */
export function SignIn({ session }: { session: SessionStore }) {
  const state = useStore(session);
  return (
    <main className="dk-signin" data-testid="desk-signin">
      {state.phase === 'code' ? <CodeForm session={session} /> : <MobileForm session={session} />}
    </main>
  );
}

/** Start-up while the kept token is checked; a failed check offers another try. */
export function Checking({ session }: { session: SessionStore }) {
  // An error here means the token is still kept, so 'Try again' can run restore with it. 'Log in
  // again' gives the token up and leads to the number form.
  const state = useStore(session);
  return (
    <main className="dk-signin">
      <div className="dk-signin-card">
        {state.error ? (
          <>
            <p role="alert">{state.error}</p>
            <button type="button" className="dk-button dk-primary" onClick={() => void session.restore()}>
              Try again
            </button>
            <button type="button" className="dk-link" onClick={() => session.signOut()}>
              Log in again
            </button>
          </>
        ) : (
          <p role="status">Loading…</p>
        )}
      </div>
    </main>
  );
}
