import { version } from '../../package.json';
import { showBar, showToast } from '../kit/toast';
import { settings } from '../settings';
import { applyLimits } from './imageResize';
import type {
  BackButton,
  ImagePickOptions,
  KeyValueStore,
  LinkLauncher,
  PickedImage,
  Platform,
  SecureStore,
  SmsCodeRetriever,
} from './types';
import { webFiles } from './webFiles';

// Browser adapters. Where the web has no such facility, each does the closest honest thing and
// says so in one comment.

/** Key-value entries live under this prefix in the origin's storage. */
export const PREFIX = 'zoravent.';
/** Secure entries: a prefix of their own, so clearing the key-value entries leaves them alone. */
export const SECURE_PREFIX = 'zoravent.secure.';

type StorageSource = () => Storage | undefined;

const local: StorageSource = () => (typeof localStorage === 'undefined' ? undefined : localStorage);

export function webKeyValue(storage: StorageSource = local): KeyValueStore {
  return {
    async get(key) {
      return storage()?.getItem(PREFIX + key) ?? null;
    },
    async set(key, value) {
      storage()?.setItem(PREFIX + key, value);
    },
    async remove(key) {
      storage()?.removeItem(PREFIX + key);
    },
    async clear() {
      const store = storage();
      if (!store) return;
      const ours: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key?.startsWith(PREFIX) && !key.startsWith(SECURE_PREFIX)) ours.push(key);
      }
      for (const key of ours) store.removeItem(key);
    },
  };
}

// A browser has no secure enclave: the token lives in this origin's storage in clear, as the
// secure-storage plugin's own web build keeps it.
export function webSecure(storage: StorageSource = local): SecureStore {
  return {
    async get(key) {
      return storage()?.getItem(SECURE_PREFIX + key) ?? null;
    },
    async set(key, value) {
      storage()?.setItem(SECURE_PREFIX + key, value);
    },
    async remove(key) {
      storage()?.removeItem(SECURE_PREFIX + key);
    },
  };
}

/** Addresses some application on the device can take. */
export const OPENABLE = /^(https?|tel|mailto|market):/i;

/** The store page as a web address; a desktop browser has no handler for "market:" links. */
export function webAddress(url: string): string {
  return url.replace(/^market:\/\/details\?id=/i, 'https://play.google.com/store/apps/details?id=');
}

function webLinks(): LinkLauncher {
  return {
    async canOpen(url) {
      return OPENABLE.test(url);
    },
    async open(url) {
      if (!OPENABLE.test(url)) return false;
      const target = webAddress(url);
      if (/^(tel|mailto):/i.test(target)) {
        location.href = target;
        return true;
      }
      // Not "noopener" in the features: with it, window.open always answers null.
      const tab = window.open(target, '_blank');
      if (!tab) return false;
      tab.opener = null;
      return true;
    },
  };
}

/** A file input: the camera on phones that honour "capture", the file chooser elsewhere. */
export function pickWithFileInput(options: ImagePickOptions): Promise<PickedImage | null> {
  return new Promise<PickedImage | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === 'camera') input.setAttribute('capture', 'environment');
    input.dataset.testid = 'image-input';
    input.style.display = 'none';
    const finish = (picked: PickedImage | null) => {
      input.remove();
      resolve(picked ? applyLimits(picked, options) : null);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { file, name: file.name, size: file.size } : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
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

export const webSms: SmsCodeRetriever = { listen: listenWebOtp };

/** The browser's back button: a guard entry in the history turns each back into an event. */
function webBack(): BackButton {
  const handlers: Array<() => void> = [];
  let armed = false;
  const arm = () => history.pushState({ zvGuard: true }, '');
  return {
    onBack(handler) {
      handlers.push(handler);
      if (!armed && typeof window !== 'undefined') {
        armed = true;
        arm();
        window.addEventListener('popstate', () => {
          if (!armed) return;
          arm();
          handlers[handlers.length - 1]?.();
        });
      }
      return () => {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      };
    },
    // A page cannot close its own tab: step back past the guard and the app's entry instead.
    exit() {
      armed = false;
      history.go(-2);
    },
  };
}

export function webPlatform(): Platform {
  return {
    keyValue: webKeyValue(),
    secure: webSecure(),
    toasts: { toast: showToast, bar: showBar },
    links: webLinks(),
    orientation: {
      // Browsers lock orientation only in full screen; the manifest asks for portrait when installed.
      async lockPortrait() {
        const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
        await orientation.lock?.('portrait').catch(() => undefined);
      },
    },
    images: { pick: pickWithFileInput },
    files: webFiles(),
    share: {
      // Without a share sheet the text goes to the clipboard; a cancelled sheet is not an error.
      async share(text, subject) {
        try {
          if (navigator.share) await navigator.share({ text, title: subject });
          else await navigator.clipboard?.writeText(text);
        } catch (err) {
          if (!(err instanceof DOMException && err.name === 'AbortError')) throw err;
        }
      },
    },
    appInfo: {
      // No installed package to ask: the app's name, its store identifier and the build's version.
      async read() {
        return { appName: 'Zoravent', packageName: settings.storeId, version, buildNumber: '1' };
      },
    },
    // The push service's client runs only on devices; a browser has no player id.
    push: {
      initialize() {},
      async playerId() {
        return null;
      },
      onOpened() {},
    },
    sms: webSms,
    back: webBack(),
  };
}
