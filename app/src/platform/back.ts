import { App } from '@capacitor/app';

export interface BackButton {
  /** Hardware or browser back; returns the function that removes the listener. */
  onBack(handler: () => void): () => void;
  /** Leaves the app. */
  exit(): void;
}

/** The browser's back button: a guard entry in the history turns each back into an event. */
export function webBack(): BackButton {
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

export function nativeBack(): BackButton {
  return {
    onBack(handler) {
      const listener = App.addListener('backButton', handler);
      return () => {
        void listener.then((l) => l.remove());
      };
    },
    exit() {
      // Android only; iOS apps do not quit themselves.
      void App.exitApp().catch(() => undefined);
    },
  };
}
