import { ServiceList, type ServiceListKind, type ServiceListProps } from './ServiceList';
import {
  ActiveOldServiceApi,
  AssignedOldServiceApi,
  CompletedOldServiceApi,
  OldServiceCompletion,
} from './stores';

const active: ServiceListKind<ActiveOldServiceApi> = {
  name: 'active-old',
  tab: 'active',
  old: true,
  type: ActiveOldServiceApi,
  empty: 'No Active Service',
  fetch: (store, id, token, sort) => store.viewactiveoldservices(id, token, sort),
};

const assigned: ServiceListKind<AssignedOldServiceApi> = {
  name: 'assigned-old',
  tab: 'assigned',
  old: true,
  type: AssignedOldServiceApi,
  empty: 'No Assigned Service',
  fetch: (store, id, token, sort) => store.viewassignedoldservices(id, token, sort),
  complete: (registry, id, token) => registry.get(OldServiceCompletion).oldMarkAsComplete(id, token),
};

const completed: ServiceListKind<CompletedOldServiceApi> = {
  name: 'completed-old',
  tab: 'completed',
  old: true,
  type: CompletedOldServiceApi,
  empty: 'No Completed Service',
  fetch: (store, id, token, sort) => store.viewoldcompletedservices(id, token, sort),
};

/** The user's old services that nobody has taken on yet. */
export function ActiveOldServices(props: ServiceListProps) {
  return <ServiceList kind={active} {...props} />;
}

/** The user's assigned old services, each with its "Mark as complete" box. */
export function AssignedOldServices(props: ServiceListProps) {
  return <ServiceList kind={assigned} {...props} />;
}

/** The user's completed old services. */
export function CompletedOldServices(props: ServiceListProps) {
  return <ServiceList kind={completed} {...props} />;
}
