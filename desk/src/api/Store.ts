import { DeskError } from './client';

// A change-notifying holder of one family of desk data. Screens read it through useStore; tests
// drive it directly, without a DOM.

export type Listener = () => void;

/** What an action left behind: running, its refusal, or its outcome for the user. */
export interface Feedback {
  busy: boolean;
  error: string | null;
  notice: string | null;
}

export const idle: Feedback = { busy: false, error: null, notice: null };

/** A list or record being fetched: loading, the error of the last try, or the data. */
export interface Loadable<T> {
  loading: boolean;
  error: string | null;
  data: T;
}

export function messageOf(err: unknown): string {
  if (err instanceof DeskError) return err.message;
  return err instanceof Error ? err.message : String(err);
}

export abstract class Store<S extends Feedback> {
  private readonly listeners = new Set<Listener>();
  private readonly latest = new Map<string, number>();

  constructor(protected state: S) {}

  get snapshot(): S {
    return this.state;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected set(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    for (const l of this.listeners) l();
  }

  /** Clears the last outcome, once the screen has shown it. */
  dismiss(): void {
    this.set({ error: null, notice: null } as Partial<S>);
  }

  /**
   * Fetches into one Loadable member. Only the newest call of a member applies its answer, so a
   * slow older search never overwrites a newer one.
   */
  protected async load<K extends keyof S, T>(key: K & string, fetcher: () => Promise<T>): Promise<boolean> {
    const ticket = (this.latest.get(key) ?? 0) + 1;
    this.latest.set(key, ticket);
    const current = this.state[key] as Loadable<T>;
    this.set({ [key]: { ...current, loading: true, error: null } } as unknown as Partial<S>);
    try {
      const data = await fetcher();
      if (this.latest.get(key) !== ticket) return false;
      this.set({ [key]: { loading: false, error: null, data } } as unknown as Partial<S>);
      return true;
    } catch (err) {
      if (this.latest.get(key) !== ticket) return false;
      const now = this.state[key] as Loadable<T>;
      this.set({ [key]: { ...now, loading: false, error: messageOf(err) } } as unknown as Partial<S>);
      return false;
    }
  }

  /**
   * Runs one change on the server. Refused input (`check` gives a text) never reaches it; the
   * outcome lands in error or notice. Answers undefined when nothing was changed.
   */
  protected async act<T>(
    work: () => Promise<T>,
    notice: (result: T) => string,
    check?: string | null,
  ): Promise<T | undefined> {
    if (check) {
      this.set({ error: check, notice: null } as Partial<S>);
      return undefined;
    }
    if (this.state.busy) return undefined;
    this.set({ busy: true, error: null, notice: null } as Partial<S>);
    try {
      const result = await work();
      this.set({ busy: false, notice: notice(result) } as Partial<S>);
      return result;
    } catch (err) {
      this.set({ busy: false, error: messageOf(err) } as Partial<S>);
      return undefined;
    }
  }
}
