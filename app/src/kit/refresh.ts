import type { RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { connectivity } from '../api/connectivity';
import { platform } from '../platform';
import { REFRESH_KEPT_TEXT } from './offline';

/**
 * Pull-to-refresh: wait 500 ms, close the indicator, then start the fetch without awaiting it. When
 * no answer came, the list stays as it was kept, and the user is told so.
 */
export function useRefreshWait(
  fetch: () => Promise<unknown>,
): (event: CustomEvent<RefresherEventDetail>) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
  return useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        event.detail.complete();
        const told = () => {
          if (!connectivity.online) platform().toasts.toast(REFRESH_KEPT_TEXT, 'grey');
        };
        void fetch().then(told, told);
      }, 500);
      timers.current.add(timer);
    },
    [fetch],
  );
}
