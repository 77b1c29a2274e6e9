import { ActiveServices, AssignedServices, CompletedServices } from './NewServiceTabs';
import { Service } from './Service';
import { ServicesPage } from './ServicesPage';

export { SERVICE_TABS, ServiceTabs } from './ServicesPage';

export interface NewServicesScreenProps {
  /** 0 "Active", 1 "Assigned", 2 "Completed"; none means 0. */
  initialTab?: number;
}

const TABS = [ActiveServices, AssignedServices, CompletedServices] as const;

/** The user's new-service requests in three tabs, and the add button that books one. */
export function NewServicesScreen({ initialTab = 0 }: NewServicesScreenProps) {
  return (
    <ServicesPage
      title="Services"
      testId="new-services-screen"
      initialTab={initialTab}
      tabs={TABS}
      form={() => <Service />}
    />
  );
}
