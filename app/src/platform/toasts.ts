import { type BarLook, showBar, showToast, type ToastLook } from './pageToasts';

export type { BarLook, ToastLook } from './pageToasts';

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
