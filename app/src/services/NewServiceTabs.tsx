import { ServiceList, type ServiceListKind, type ServiceListProps } from './ServiceList';
import { ActiveServiceApi, AssignedServiceApi, CompletedServiceApi, ServiceCompletion } from './stores';

const active: ServiceListKind<ActiveServiceApi> = {
  name: 'active',
  tab: 'active',
  old: false,
  type: ActiveServiceApi,
  empty: 'No Active Service',
  fetch: (store, id, token, sort) => store.viewactiveservices(id, token, sort),
};

const assigned: ServiceListKind<AssignedServiceApi> = {
  name: 'assigned',
  tab: 'assigned',
  old: false,
  type: AssignedServiceApi,
  empty: 'No Assigned Service',
  fetch: (store, id, token, sort) => store.viewassignedservices(id, token, sort),
  complete: (registry, id, token) => registry.get(ServiceCompletion).markascomplete(id, token),
};

const completed: ServiceListKind<CompletedServiceApi> = {
  name: 'completed',
  tab: 'completed',
  old: false,
  type: CompletedServiceApi,
  empty: 'No Completed Service',
  fetch: (store, id, token, sort) => store.viewcompletedservices(id, token, sort),
};

/** The user's new services that nobody has taken on yet. */
export function ActiveServices(props: ServiceListProps) {
  return <ServiceList kind={active} {...props} />;
}

/** The user's assigned new services, each with its "Mark as complete" box. */
export function AssignedServices(props: ServiceListProps) {
  return <ServiceList kind={assigned} {...props} />;
}

/** The user's completed new services. */
export function CompletedServices(props: ServiceListProps) {
  return <ServiceList kind={completed} {...props} />;
}
