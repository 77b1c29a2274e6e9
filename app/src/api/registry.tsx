import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { Store } from './Store';

// Stores are looked up by their class. Each registered class is made on its first lookup and kept
// until the registry is renewed (at sign-out); a class that was never registered is a programming error.

// biome-ignore lint/suspicious/noExplicitAny: store constructors take no arguments but differ in type
export type StoreClass<S extends Store = Store> = new (...args: any[]) => S;

export class Registry {
  private readonly factories = new Map<StoreClass, () => Store>();
  /** The stores made so far: all of them hold the signed-in user's data. */
  private instances = new Map<StoreClass, Store>();

  constructor(registrations: ReadonlyArray<StoreClass>) {
    this.register(registrations);
  }

  /** Adds classes that may be looked up; the app's root registers its stores after start-up. */
  register(registrations: ReadonlyArray<StoreClass>): void {
    for (const type of registrations) {
      if (!this.factories.has(type)) this.factories.set(type, () => new type());
    }
  }

  get<S extends Store>(type: StoreClass<S>): S {
    let instance = this.instances.get(type);
    if (!instance) {
      const factory = this.factories.get(type);
      if (!factory) throw new Error(`Store ${type.name} is not registered`);
      instance = factory();
      this.instances.set(type, instance);
    }
    return instance as S;
  }

  /** Whether the store has been made yet (it is made on its first lookup). */
  has(type: StoreClass): boolean {
    return this.instances.has(type);
  }

  /**
   * Drops every store made so far, so each is made afresh on its next lookup and nothing of the
   * last user stays in memory, whichever stores exist. The dropped stores notify no one: a screen
   * still showing one keeps its frame until it goes, and a late answer lands in a store no one reads.
   */
  renew(): void {
    this.instances = new Map();
  }

  get registeredTypes(): StoreClass[] {
    return [...this.factories.keys()];
  }
}

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No store registry above this screen');
  return registry;
}

/** The store, with the calling screen redrawn on every notification. */
export function useStore<S extends Store>(type: StoreClass<S>): S {
  const store = useRegistry().get(type);
  useSyncExternalStore(store.subscribe, store.getRevision);
  return store;
}

/** The store without a subscription. */
export function useStoreRead<S extends Store>(type: StoreClass<S>): S {
  return useRegistry().get(type);
}
