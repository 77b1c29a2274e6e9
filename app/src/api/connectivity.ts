import { settings } from '../settings';
import { Store } from './Store';

// Whether the server can be reached: the device's own online flag, and whether the last request
// got an answer. A phone on a weak signal often says it is online while nothing gets through, so a
// failed request counts as offline too, and a cheap probe finds out when the server answers again.

/** How often the probe asks while requests fail and the device says it is online. */
export const PROBE_MS = 5000;

function deviceSaysOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export class Connectivity extends Store {
  private deviceOnline = deviceSaysOnline();
  private serverReached = true;
  private probeTimer: ReturnType<typeof setTimeout> | undefined;
  private watching = false;
  /** A write did not go out for want of a connection since the connection was lost. */
  writeHeld = false;

  get online(): boolean {
    return this.deviceOnline && this.serverReached;
  }

  /** Whether the device itself says there is no network; writes are not even tried then. */
  get deviceOffline(): boolean {
    return !deviceSaysOnline();
  }

  /** Follows the browser's online and offline events (once; the bar starts it). */
  watch(): void {
    if (this.watching || typeof window === 'undefined') return;
    this.watching = true;
    window.addEventListener('online', () => {
      this.deviceOnline = true;
      // The device is back on a network; whether the server answers is the probe's to say.
      if (!this.serverReached) this.probeSoon(0);
      this.changed();
    });
    window.addEventListener('offline', () => {
      this.deviceOnline = false;
      this.changed();
    });
  }

  /** Any answer from the server, of any status. */
  reached(): void {
    this.deviceOnline = deviceSaysOnline();
    if (this.serverReached && this.deviceOnline) return;
    this.serverReached = true;
    this.changed();
  }

  /** A request that got no answer. */
  failed(): void {
    this.deviceOnline = deviceSaysOnline();
    const wasOnline = this.online;
    this.serverReached = false;
    this.probeSoon(PROBE_MS);
    if (wasOnline) this.changed();
  }

  /** A write that did not go out: refused before sending, or no answer came. */
  heldWrite(): void {
    this.writeHeld = true;
    this.notify();
  }

  private changed(): void {
    if (this.online) this.writeHeld = false;
    this.notify();
  }

  private probeSoon(ms: number): void {
    if (this.probeTimer !== undefined || typeof fetch === 'undefined') return;
    this.probeTimer = setTimeout(() => {
      this.probeTimer = undefined;
      if (this.serverReached) return;
      if (!deviceSaysOnline()) {
        // Nothing to probe without a network; the online event starts it again.
        return;
      }
      fetch(`${settings.apiOrigin}/api/`, { method: 'HEAD', cache: 'no-store' }).then(
        () => this.reached(),
        () => this.probeSoon(PROBE_MS),
      );
    }, ms);
  }
}

/** One per run: the state of the connection is the device's, not a signed-in user's. */
export const connectivity = new Connectivity();

/** A fetch that got no answer at all (no network, refused connection), as opposed to a bad answer. */
export function isNoAnswer(err: unknown): boolean {
  return err instanceof TypeError || err instanceof OfflineRefusal;
}

/** A write not sent because the device says it is offline. */
export class OfflineRefusal extends Error {
  override name = 'OfflineRefusal';
  constructor() {
    super('The device is offline; nothing was sent');
  }
}
