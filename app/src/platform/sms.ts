export interface SmsCodeRetriever {
  /** Listens for SMS codes of 4 to 6 digits; returns the function that stops listening. */
  listen(onCode: (code: string) => void): () => void;
}

interface OtpCredential {
  code?: string;
}

/**
 * The WebOTP API where the browser has it (Chrome on Android, for SMS bound to this origin); elsewhere
 * the code field is simply never filled. Each code that arrives is passed on until stopped.
 */
export function listenWebOtp(onCode: (code: string) => void): () => void {
  if (typeof window === 'undefined' || !('OTPCredential' in window) || !navigator.credentials) {
    return () => {};
  }
  const abort = new AbortController();
  const next = () => {
    const options = { otp: { transport: ['sms'] }, signal: abort.signal } as CredentialRequestOptions;
    navigator.credentials
      .get(options)
      .then((credential) => {
        const code = (credential as OtpCredential | null)?.code;
        if (abort.signal.aborted) return;
        if (code && /^\d{4,6}$/.test(code)) onCode(code);
        next();
      })
      .catch(() => undefined);
  };
  next();
  return () => abort.abort();
}

export function webSms(): SmsCodeRetriever {
  return { listen: listenWebOtp };
}

/** No SMS-retriever plugin is installed: the web view's WebOTP, where it has one, is all there is. */
export function nativeSms(): SmsCodeRetriever {
  return webSms();
}
