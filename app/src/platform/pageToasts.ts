// Toasts and bar messages drawn in the page itself, so they look the same on every platform.

export type ToastLook = 'default' | 'grey';

/** The bar's background: the usual dark grey, or green and red-accent for good and bad news. */
export type BarLook = 'default' | 'green' | 'redAccent';

/** Bar backgrounds: the usual dark grey, green for good news, red accent for bad. */
export const BAR_BACKGROUNDS: Readonly<Record<BarLook, string>> = {
  default: '#323232',
  green: '#4CAF50',
  redAccent: '#FF5252',
};

/** The platform's short toast duration. */
export const TOAST_MS = 2000;
export const BAR_MS = 4000;

function host(id: string): HTMLElement {
  let el = document.getElementById(id);
  if (!el) {
    el = document.createElement('div');
    el.id = id;
    el.setAttribute('aria-live', 'polite');
    document.body.appendChild(el);
  }
  return el;
}

function flash(
  containerId: string,
  className: string,
  message: string,
  ms: number,
  testId: string,
): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  el.setAttribute('role', 'status');
  el.dataset.testid = testId;
  el.textContent = message;
  host(containerId).appendChild(el);
  setTimeout(() => el.remove(), ms);
  return el;
}

/** White on black, or white on grey for the grey look. */
export function showToast(message: string, look: ToastLook = 'default'): void {
  if (typeof document === 'undefined') return;
  flash('zv-toasts', `zv-toast zv-toast-${look}`, message, TOAST_MS, 'toast');
}

/** A bar at the bottom of the current screen; a new one replaces the one showing. */
export function showBar(message: string, look: BarLook = 'default'): void {
  if (typeof document === 'undefined') return;
  for (const old of host('zv-bars').querySelectorAll('.zv-bar')) old.remove();
  const el = flash('zv-bars', 'zv-bar', message, BAR_MS, 'bar-message');
  el.style.background = BAR_BACKGROUNDS[look];
}
