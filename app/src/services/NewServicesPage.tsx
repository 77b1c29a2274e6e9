import { NewServiceRequestPage } from './NewServiceRequestPage';
import { ServicesPage } from './ServicesPage';

export { SERVICE_TABS, ServiceTabs } from './ServicesPage';

export interface NewServicesPageProps {
  /** 0 "Active", 1 "Assigned", 2 "Completed"; none means 0. */
  initialTab?: number;
}

/** The user's new-service requests in three tabs, and the add button that books one. */
export function NewServicesPage({ initialTab = 0 }: NewServicesPageProps) {
  return (
    <ServicesPage
      title="Services"
      testId="new-services-screen"
      initialTab={initialTab}
      old={false}
      form={() => <NewServiceRequestPage />}
    />
  );
}
