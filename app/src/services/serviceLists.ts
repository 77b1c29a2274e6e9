import type { ResultWord } from '../api/operations';
import type { Registry, StoreClass } from '../api/registry';
import type { ServiceListKind, ServiceListStore } from './ServiceList';
import type { ServiceTab } from './serviceText';
import {
  ActiveOldServiceApi,
  ActiveServiceApi,
  AssignedOldServiceApi,
  AssignedServiceApi,
  CompletedOldServiceApi,
  CompletedServiceApi,
  OldServiceCompletion,
  ServiceCompletion,
  type SortWord,
} from './stores';

// The three lists of a service screen, for new services or for old ones: the same tabs, each
// following its own store.

const EMPTY = {
  active: 'No Active Service',
  assigned: 'No Assigned Service',
  completed: 'No Completed Service',
} as const;

// biome-ignore lint/suspicious/noExplicitAny: the three lists follow stores of different record types
export type AnyServiceListKind = ServiceListKind<any>;

function list<S extends ServiceListStore>(
  tab: ServiceTab,
  old: boolean,
  type: StoreClass<S>,
  fetch: (store: S, id: string, token: string, sort: SortWord) => Promise<void>,
  complete?: (registry: Registry, id: string, token: string) => Promise<ResultWord>,
): ServiceListKind<S> {
  return { name: old ? `${tab}-old` : tab, tab, old, type, empty: EMPTY[tab], fetch, complete };
}

/** "Active", "Assigned" and "Completed", in the order of the tab bar. */
export type ServiceLists = readonly [AnyServiceListKind, AnyServiceListKind, AnyServiceListKind];

const NEW_LISTS: ServiceLists = [
  list('active', false, ActiveServiceApi, (s, id, token, sort) => s.fetchActiveServices(id, token, sort)),
  list(
    'assigned',
    false,
    AssignedServiceApi,
    (s, id, token, sort) => s.fetchAssignedServices(id, token, sort),
    (registry, id, token) => registry.get(ServiceCompletion).markComplete(id, token),
  ),
  list('completed', false, CompletedServiceApi, (s, id, token, sort) =>
    s.fetchCompletedServices(id, token, sort),
  ),
];

const OLD_LISTS: ServiceLists = [
  list('active', true, ActiveOldServiceApi, (s, id, token, sort) =>
    s.fetchActiveOldServices(id, token, sort),
  ),
  list(
    'assigned',
    true,
    AssignedOldServiceApi,
    (s, id, token, sort) => s.fetchAssignedOldServices(id, token, sort),
    (registry, id, token) => registry.get(OldServiceCompletion).markComplete(id, token),
  ),
  list('completed', true, CompletedOldServiceApi, (s, id, token, sort) =>
    s.fetchCompletedOldServices(id, token, sort),
  ),
];

/** The lists of the new-service screen, or of the old-service one. */
export function serviceLists(old: boolean): ServiceLists {
  return old ? OLD_LISTS : NEW_LISTS;
}
