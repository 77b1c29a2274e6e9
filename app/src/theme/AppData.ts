import { useSyncExternalStore } from 'react';
import { Store } from '../api/Store';

export type ThemeMode = 'light' | 'dark';

/** The appearance: light at every start, switched by the title-bar buttons. */
export class AppData extends Store {
  isDark = false;
  mode: ThemeMode = 'light';

  toggle(): void {
    if (this.isDark) {
      this.isDark = false;
      this.mode = 'light';
    } else {
      this.isDark = true;
      this.mode = 'dark';
    }
    this.notify();
  }
}

export const appData = new AppData();

/** The appearance store, with the caller redrawn when it changes. */
export function useAppData(): AppData {
  useSyncExternalStore(appData.subscribe, appData.getRevision);
  return appData;
}
