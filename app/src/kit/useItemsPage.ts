import type { RefresherEventDetail } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { useRefreshWait } from './refresh';

/**
 * The opening fetch, pull-to-refresh and newest-first entries of an item page. Its store is shared by
 * every opening, so the first drawing shows the loader rather than the last order's items.
 */
export function useItemsPage<T>(
  load: () => Promise<unknown>,
  status: number | undefined,
  entries: readonly T[] | undefined,
): { loading: boolean; shown: T[]; refresh: (e: CustomEvent<RefresherEventDetail>) => void } {
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    void load();
    setOpened(true);
  }, [load]);
  const refresh = useRefreshWait(load);
  // The last entry the server sent comes first.
  const shown = useMemo(() => [...(entries ?? [])].reverse(), [entries]);
  return { loading: !opened || status !== 200, shown, refresh };
}
