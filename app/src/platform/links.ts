import { Browser } from '@capacitor/browser';

export interface LinkLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Opens web pages, store pages and "tel://" addresses in an external application. */
  open(url: string): Promise<boolean>;
}

/** Addresses some application on the device can take. */
export const OPENABLE = /^(https?|tel|mailto|market):/i;

/** The store page as a web address; a desktop browser has no handler for "market:" links. */
export function webAddress(url: string): string {
  return url.replace(/^market:\/\/details\?id=/i, 'https://play.google.com/store/apps/details?id=');
}

export function webLinks(): LinkLauncher {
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

export function nativeLinks(): LinkLauncher {
  return {
    // Without an app-launcher plugin there is no asking the system; these schemes have handlers.
    async canOpen(url) {
      return OPENABLE.test(url);
    },
    async open(url) {
      if (!OPENABLE.test(url)) return false;
      if (/^https?:/i.test(url)) await Browser.open({ url });
      // The web view hands addresses of other schemes to the system, which opens their app.
      else window.location.href = url;
      return true;
    },
  };
}
