import { OldServiceRequestPage } from './OldServiceRequestPage';
import { ServicesPage } from './ServicesPage';

/** The user's old-service requests in three tabs; always opens on "Active". */
export function OldServicesPage() {
  return (
    <ServicesPage
      title="Old Services"
      testId="old-services-screen"
      initialTab={0}
      old={true}
      form={() => <OldServiceRequestPage />}
    />
  );
}
