import { OldServiceRequestPage } from './OldServiceRequestPage';
import { ActiveOldServices, AssignedOldServices, CompletedOldServices } from './OldServiceTabs';
import { ServicesPage } from './ServicesPage';

const TABS = [ActiveOldServices, AssignedOldServices, CompletedOldServices] as const;

/** The user's old-service requests in three tabs; always opens on "Active". */
export function OldServicesPage() {
  return (
    <ServicesPage
      title="Old Services"
      testId="old-services-screen"
      initialTab={0}
      tabs={TABS}
      form={() => <OldServiceRequestPage />}
    />
  );
}
