/*
 * Builds the table of page makers and hands it, together with sign-out, to the kit's shell links
 * as soon as the module is imported. An import for its side effect alone is therefore enough to
 * install the links.
 */
import { ProfilePage } from '../account';
import { WorkOrderComposer } from '../composer';
import { SubdealerOrdersTab } from '../dealer';
import { NotificationsPage } from '../home';
import { TabPage } from '../kit/navigation';
import { installShellLinks, type PageTable } from '../kit/shellLinks';
import { WorkOrdersTab } from '../orders';
import { NewServicesPage } from '../services';
import { StockPage } from '../stock';
import { signOut } from './signOut';

/** The pages that features open in one another; tabs opened as pages go inside a TabPage. */
export const pageTable: PageTable = {
  notifications: () => <NotificationsPage />,
  profile: () => <ProfilePage />,
  stock: () => <StockPage />,
  workOrders: ({ showBack }) => (
    <TabPage testId="order-page">
      <WorkOrdersTab showBack={showBack} />
    </TabPage>
  ),
  subdealerOrders: () => (
    <TabPage testId="subdealer-workorder-page">
      <SubdealerOrdersTab showBack />
    </TabPage>
  ),
  newServices: ({ initialTab }) => <NewServicesPage initialTab={initialTab} />,
  composer: () => <WorkOrderComposer />,
};

// The wrapper passes no argument on, so signOut takes its default, the app's own registry.
installShellLinks({ pages: pageTable, signOut: () => signOut() });
