import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { type PointerEventHandler, type ReactNode, useCallback, useEffect, useState } from 'react';
import { bearerToken, readEntry } from '../api/session';
import { LoaderWidget } from './LoaderWidget';
import { SavedNote } from './offline';
import { useRefreshWait } from './refresh';
import './frames.css';

/**
 * A list tab's fetch for the signed-in user: once on mount (`loading` until it ends) and again on
 * pull-to-refresh. `fetch` must be stable; its failures are left to the store's status.
 */
export function useTabLoad(fetch: (id: string, token: string) => Promise<void>) {
  const [loading, setLoading] = useState(true);

  const load = useCallback(async () => {
    const id = (await readEntry('_id')) ?? '';
    await fetch(id, bearerToken()).catch(() => undefined);
  }, [fetch]);

  useEffect(() => {
    let live = true;
    void load().finally(() => {
      if (live) setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [load]);

  return { loading, refresh: useRefreshWait(load) };
}

export interface ListTabFrameProps {
  /** Shows the loader instead of the children and keeps the refresher off. */
  spinner: boolean;
  refresh: (event: CustomEvent<RefresherEventDetail>) => void;
  testId: string;
  onPointerDown?: PointerEventHandler;
  /** When the list shown was kept on the device, while no answer comes. */
  savedAt?: number;
  children: ReactNode;
}

/**
 * A list tab's refresher and body. Drawn straight inside the IonContent (a fragment), so that its
 * refresher is a direct child of the content.
 */
export function ListTabFrame({
  spinner,
  refresh,
  testId,
  onPointerDown,
  savedAt,
  children,
}: ListTabFrameProps) {
  return (
    <>
      <IonRefresher
        slot="fixed"
        disabled={spinner}
        onIonRefresh={(e: CustomEvent<RefresherEventDetail>) => refresh(e)}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="zv-orders" data-testid={testId} onPointerDown={onPointerDown}>
        {spinner ? (
          <div className="zv-orders-loading">
            <LoaderWidget />
          </div>
        ) : (
          <>
            <SavedNote at={savedAt} />
            {children}
          </>
        )}
      </div>
    </>
  );
}
