import type { RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';

/** Pull-to-refresh: wait 500 ms, close the indicator, then start the fetch without awaiting it. */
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
        void fetch();
      }, 500);
      timers.current.add(timer);
    },
    [fetch],
  );
}
