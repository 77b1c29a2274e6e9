import { showBar, showToast } from '../kit/toast';
import type { Platform } from './types';

// Browser adapters. Where the web has no such facility, each does the closest honest thing and
// says so in one comment.

const PREFIX = 'zoravent.';
const SECURE_PREFIX = 'zoravent.secure.';

function local(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

export function webPlatform(): Platform {
  return {
    keyValue: {
      async get(key) {
        return local()?.getItem(PREFIX + key) ?? null;
      },
      async set(key, value) {
        local()?.setItem(PREFIX + key, value);
      },
      async remove(key) {
        local()?.removeItem(PREFIX + key);
      },
      async clear() {
        const store = local();
        if (!store) return;
        for (const key of Object.keys(store)) {
          if (key.startsWith(PREFIX) && !key.startsWith(SECURE_PREFIX)) store.removeItem(key);
        }
      },
    },
    // A browser has no secure enclave: the token lives in this origin's storage, apart from the
    // key-value entries so that clearing those leaves it to its own removal.
    secure: {
      async get(key) {
        return local()?.getItem(SECURE_PREFIX + key) ?? null;
      },
      async set(key, value) {
        local()?.setItem(SECURE_PREFIX + key, value);
      },
      async remove(key) {
        local()?.removeItem(SECURE_PREFIX + key);
      },
    },
    toasts: { toast: showToast, bar: showBar },
    links: {
      async canOpen(url) {
        return /^(https?|tel|mailto|market):/i.test(url);
      },
      async open(url) {
        // market: links have no handler in a desktop browser; the store page is the web equivalent.
        const target = url.replace(
          /^market:\/\/details\?id=/,
          'https://play.google.com/store/apps/details?id=',
        );
        if (/^tel:/i.test(target)) {
          location.href = target;
          return true;
        }
        return window.open(target, '_blank', 'noopener') !== null;
      },
    },
    orientation: {
      // Browsers only lock orientation in full screen; the manifest asks for portrait when installed.
      async lockPortrait() {
        const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
        await orientation.lock?.('portrait').catch(() => undefined);
      },
    },
    images: { pick: pickWithFileInput },
    files: webFiles(),
    share: {
      async share(text, subject) {
        if (navigator.share) await navigator.share({ text, title: subject });
        else await navigator.clipboard?.writeText(text);
      },
    },
    appInfo: {
      // No installed package to ask: the name and the build's own version.
      async read() {
        return { appName: 'Zoravent', packageName: 'com.zoravent.app', version: '1.0.0', buildNumber: '1' };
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
    sms: { listen: listenWebOtp },
    back: webBack(),
  };
}

function pickWithFileInput(options: { source: 'camera' | 'gallery' }) {
  return new Promise<{ file: Blob; name: string; size: number } | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === 'camera') input.setAttribute('capture', 'environment');
    input.dataset.testid = 'image-input';
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      input.remove();
      resolve(file ? { file, name: file.name, size: file.size } : null);
    });
    input.addEventListener('cancel', () => {
      input.remove();
      resolve(null);
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** Downloaded files kept in memory for the session, opened as blob URLs in a new tab. */
function webFiles(): Platform['files'] {
  const saved = new Map<string, Blob>();
  return {
    async exists(name) {
      return saved.has(name);
    },
    async save(name, data) {
      saved.set(name, data);
      const url = URL.createObjectURL(data);
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.click();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
    async open(name) {
      const data = saved.get(name);
      if (!data) throw new Error(`${name} is not downloaded`);
      const url = URL.createObjectURL(data);
      window.open(url, '_blank', 'noopener');
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
  };
}

/** The WebOTP API where the browser has it; elsewhere the field is simply never filled. */
function listenWebOtp(onCode: (code: string) => void): () => void {
  const credentials = navigator.credentials as CredentialsContainer | undefined;
  if (typeof window === 'undefined' || !('OTPCredential' in window) || !credentials) return () => {};
  const abort = new AbortController();
  credentials
    .get({ otp: { transport: ['sms'] }, signal: abort.signal } as CredentialRequestOptions)
    .then((cred) => {
      const code = (cred as { code?: string } | null)?.code;
      if (code && /^\d{4,6}$/.test(code)) onCode(code);
    })
    .catch(() => undefined);
  return () => abort.abort();
}

/** The browser's back button: a guard entry in the history turns each back into an event. */
function webBack(): Platform['back'] {
  const handlers = new Set<() => void>();
  let armed = false;
  const arm = () => {
    history.pushState({ zvGuard: true }, '');
  };
  return {
    onBack(handler) {
      handlers.add(handler);
      if (!armed && typeof window !== 'undefined') {
        armed = true;
        arm();
        window.addEventListener('popstate', () => {
          if (!armed) return;
          arm();
          const last = [...handlers].pop();
          last?.();
        });
      }
      return () => handlers.delete(handler);
    },
    exit() {
      armed = false;
      history.go(-2);
    },
  };
}
