import { Registry } from '../api/registry';

let registry: Registry | undefined;

/**
 * The root's one registry, made empty so that start-up carries no store: `appRegistry()` in
 * storeRegistry.ts registers them, in the chunk of the first screen that needs them.
 */
export function rootRegistry(): Registry {
  registry ??= new Registry([]);
  return registry;
}
