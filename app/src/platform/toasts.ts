import { showBar, showToast } from '../kit/toast';

export type ToastLook = 'default' | 'grey';

/** The bar's background: the usual dark grey, or green and red-accent for good and bad news. */
export type BarLook = 'default' | 'green' | 'redAccent';

export interface Toasts {
  /** A short message near the bottom of the screen. */
  toast(message: string, look?: ToastLook): void;
  /** A message bar at the bottom of the current screen. */
  bar(message: string, look?: BarLook): void;
}

export function webToasts(): Toasts {
  return { toast: showToast, bar: showBar };
}

/** Toasts stay in-page on devices too, so both platforms look the same. */
export function nativeToasts(): Toasts {
  return webToasts();
}
