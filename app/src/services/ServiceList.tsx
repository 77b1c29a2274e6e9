import { IonAlert, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { swapVerticalOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { ResultWord } from '../api/operations';
import { quietly } from '../api/quietly';
import { type Registry, type StoreClass, useRegistry, useStore } from '../api/registry';
import type { FetchStore } from '../api/Store';
import { bearerToken, readEntry } from '../api/session';
import { LoaderWidget } from '../kit/LoaderWidget';
import { MaskIcon } from '../kit/MaskIcon';
import { NoData } from '../kit/NoData';
import { Helper } from '../kit/overlay';
import { useRefreshWait } from '../kit/refresh';
import { VirtualList } from '../kit/VirtualList';
import { platform } from '../platform';
import { ServiceCard, type ServiceEntry } from './ServiceCard';
import { completionToast, type ServiceTab } from './serviceText';
import type { SortWord } from './stores';
import './serviceLists.css';
import { SavedNote } from '../kit/offline';

/** The record of a service list store: the entries in the server's order, absent without "data". */
interface Listed {
  data?: readonly ServiceEntry[];
}

/** A store that one tab follows. */
export type ServiceListStore = FetchStore<Listed>;

/** Which store a tab follows and what it does with it. */
export interface ServiceListKind<S extends ServiceListStore> {
  /** Test-id prefix, e.g. "assigned" or "assigned-old". */
  name: string;
  tab: ServiceTab;
  old: boolean;
  type: StoreClass<S>;
  empty: 'No Active Service' | 'No Assigned Service' | 'No Completed Service';
  fetch(store: S, id: string, token: string, sort: SortWord): Promise<void>;
  /** Assigned tabs: marks the service complete. */
  complete?(registry: Registry, id: string, token: string): Promise<ResultWord>;
}

export interface ServiceListProps {
  /** The scrolling element of the screen's IonContent. */
  scrollElement: HTMLElement | null;
}

/** The sort button runs the refresh without a pull; there is no indicator to close. */
const noIndicator = () =>
  new CustomEvent<RefresherEventDetail>('ionRefresh', { detail: { complete: () => undefined } });

function takeFocus() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * One tab of a service screen. Drawn straight inside the IonContent (a fragment), so that its
 * refresher is a direct child of the content. The tab starts anew each time it is shown.
 */
export function ServiceList<S extends FetchStore<Listed>>({
  kind,
  scrollElement,
}: ServiceListProps & { kind: ServiceListKind<S> }) {
  const registry = useRegistry();
  const store = useStore(kind.type);
  const [loading, setLoading] = useState(true);
  const byDistrict = useRef(false);
  const live = useRef(true);
  // The user's id, read once when the tab starts.
  const userId = useMemo(() => readEntry('_id').then((id) => id ?? ''), []);
  const [confirming, setConfirming] = useState<ServiceEntry | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const load = useCallback(
    async (sort: SortWord) => {
      await quietly(kind.fetch(store, await userId, bearerToken(), sort));
      if (live.current) setLoading(false);
    },
    [kind, store, userId],
  );

  useEffect(() => {
    live.current = true;
    void load('');
    return () => {
      live.current = false;
    };
  }, [load]);

  const refresh = useRefreshWait(() => load(byDistrict.current ? 'district' : ''));

  const sortByDistrict = () => {
    byDistrict.current = true;
    setLoading(true);
    refresh(noIndicator());
  };

  const onCheck = useCallback((entry: ServiceEntry, checked: boolean) => {
    entry.isChecked = checked;
    redraw();
    if (checked) setConfirming(entry);
  }, []);

  const cancel = () => {
    if (confirming) confirming.isChecked = false;
    setConfirming(null);
  };

  const confirm = async (entry: ServiceEntry) => {
    if (!kind.complete) return;
    setLoading(true);
    const loader = Helper.overlayLoader();
    Helper.current = loader;
    loader.insert();
    takeFocus();
    let word: ResultWord;
    try {
      word = await kind.complete(registry, entry.sId ?? '', bearerToken());
    } finally {
      loader.remove();
      if (Helper.current === loader) Helper.current = undefined;
    }
    if (word === 'SUCCESS') {
      setConfirming(null);
      void load('');
    } else if (live.current) {
      setLoading(false);
    }
    platform().toasts.toast(completionToast(word), 'grey');
  };

  const list = store.result.data;
  let body: React.ReactNode;
  // An answer without a list is not one the tab can show: it stays on the loader until a pull.
  if (loading || store.status !== 200 || list === undefined) {
    body = (
      <div className="zv-svc-loading">
        <LoaderWidget />
      </div>
    );
  } else if (list.length === 0) {
    body = <NoData message={kind.empty} />;
  } else {
    body = (
      <>
        <div className="zv-svc-sort-row">
          <button
            type="button"
            className="zv-svc-sort"
            data-testid="sort-by-district"
            onClick={sortByDistrict}
          >
            <MaskIcon icon={swapVerticalOutline} />
            Sort by district (A - Z)
          </button>
        </div>
        <VirtualList
          items={list}
          scrollElement={scrollElement}
          estimateSize={kind.old ? 250 : 300}
          itemKey={(entry, i) => `${i}:${entry.sId ?? ''}`}
          testId={`${kind.name}-services`}
          renderItem={(entry, i) => (
            <ServiceCard
              entry={entry}
              index={i}
              tab={kind.tab}
              old={kind.old}
              checked={entry.isChecked === true}
              onCheck={kind.complete ? onCheck : undefined}
            />
          )}
        />
      </>
    );
  }

  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <SavedNote at={store.savedAt} />
      <div className="zv-svc-tab" data-testid={`${kind.name}-tab`}>
        {body}
      </div>
      {kind.complete ? (
        <IonAlert
          isOpen={confirming !== null}
          backdropDismiss={false}
          header="Are you sure?"
          buttons={[
            { text: 'Cancel', role: 'cancel', handler: cancel },
            {
              text: 'Confirm',
              handler: () => {
                if (confirming) void confirm(confirming);
                // The dialog closes on success only; after a failure it offers both again.
                return false;
              },
            },
          ]}
          onDidDismiss={() => {
            if (confirming) {
              cancel();
            }
          }}
        />
      ) : null}
    </>
  );
}
