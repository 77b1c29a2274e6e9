// A shared, change-notifying object that owns one family of server calls. The registry makes one of
// each type, lazily, for the whole run.

export type Listener = () => void;

export class Store {
  private readonly listeners = new Set<Listener>();
  /** Bumped on every notification; the snapshot that subscribed screens redraw on. */
  private revision = 0;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getRevision = (): number => this.revision;

  notify(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A store with one status and one result record, filled by the fetch operation. */
export class FetchStore<R> extends Store {
  status: number | undefined = undefined;
  /** When the result was kept on the device, if it is shown because no answer came (ms). */
  savedAt: number | undefined = undefined;

  constructor(public result: R) {
    super();
  }
}

/** Thrown by fetches and lookups; the message is the failure text. */
export class FetchFailure extends Error {
  override name = 'FetchFailure';
}
