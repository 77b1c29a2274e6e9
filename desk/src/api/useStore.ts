import { useSyncExternalStore } from 'react';
import type { Feedback, Store } from './Store';

/** The store's state; the component redraws whenever the store changes. */
export function useStore<S extends Feedback>(store: Store<S>): S {
  return useSyncExternalStore(store.subscribe, () => store.snapshot);
}
