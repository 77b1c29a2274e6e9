import { FetchFailure } from './Store';

/**
 * Screens start fetches without awaiting them; a fetch failure has already notified the store, so the
 * screen shows what the store's state shows and reports nothing more.
 */
export function quietly(fetch: Promise<void>): Promise<void> {
  return fetch.catch((err: unknown) => {
    if (!(err instanceof FetchFailure)) throw err;
  });
}
