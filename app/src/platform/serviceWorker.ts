import { Capacitor } from '@capacitor/core';
import { Workbox } from 'workbox-window';

// The service worker keeps the app's own files, so a browser opens the app without a network. A
// new build waits until the next start: the page never reloads under an open form. On a device
// the files are in the app package already, and a worker's cache would outlive an app update.

/** Where the build writes the worker (vite-plugin-pwa's default). */
export const WORKER_URL = '/sw.js';

export interface WorkerHost {
  readonly isNative: boolean;
  readonly supported: boolean;
  /** Registers the worker; resolves once the registration is known. */
  register(): Promise<{ waiting: boolean; activateWaiting(): void } | undefined>;
  /** Removes every worker of this origin (a device build that once ran one). */
  unregisterAll(): Promise<void>;
}

function browserHost(): WorkerHost {
  const supported = typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  return {
    isNative: Capacitor.isNativePlatform(),
    supported,
    async register() {
      const wb = new Workbox(WORKER_URL);
      const registration = await wb.register();
      if (!registration) return undefined;
      return {
        waiting: registration.waiting !== null && navigator.serviceWorker.controller !== null,
        activateWaiting() {
          // The new worker takes over; this page then reloads once, still on the splash screen.
          wb.addEventListener('controlling', () => window.location.reload());
          wb.messageSkipWaiting();
        },
      };
    },
    async unregisterAll() {
      for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
    },
  };
}

/**
 * Registers the worker in a browser build. A new build that was already waiting when the app starts
 * (found during an earlier run) is switched to at once; one found during this run waits for the next.
 */
export async function startServiceWorker(host: WorkerHost = browserHost()): Promise<void> {
  if (!host.supported) return;
  if (host.isNative) {
    await host.unregisterAll();
    return;
  }
  const registered = await host.register();
  if (registered?.waiting) registered.activateWaiting();
}
