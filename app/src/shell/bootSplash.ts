import { afterNextPaint } from '../kit/afterPaint';

/** The copy of the splash that index.html draws before any script runs. */
export const BOOT_SPLASH_ID = 'zv-boot-splash';

/** Removes index.html's copy of the splash, if it is still there. */
export function removeBootSplash(): void {
  document.getElementById(BOOT_SPLASH_ID)?.remove();
}

/**
 * Removes index.html's copy once the app's own splash under it has painted in full (its content
 * element rendered, its images decoded), so that the hand-over shows neither two splashes nor an
 * empty frame. Returns the function that cancels the wait.
 */
export function handOverBootSplash(splash: HTMLElement): () => void {
  if (!document.getElementById(BOOT_SPLASH_ID)) return () => undefined;
  let cancelPaint: (() => void) | undefined;
  let cancelled = false;
  const content = splash.closest('ion-content') as
    | (HTMLElement & { componentOnReady?: () => Promise<unknown> })
    | null;
  const images = [...splash.querySelectorAll('img')];
  void Promise.all([
    content?.componentOnReady?.(),
    ...images.map((img) => img.decode().catch(() => undefined)),
  ])
    .catch(() => undefined)
    .then(() => {
      if (!cancelled) cancelPaint = afterNextPaint(removeBootSplash);
    });
  return () => {
    cancelled = true;
    cancelPaint?.();
  };
}
