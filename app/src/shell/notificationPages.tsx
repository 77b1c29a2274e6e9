/*
 * Turns the data of a tapped notification into a page element, which the caller pushes. Importing
 * it also runs the page table's module, so the links between features are installed before the
 * page opens.
 */
import type { ReactElement } from 'react';
import './pageTable';
import { NotificationsPage } from '../home';
import { TabPage } from '../kit/navigation';
import { WorkOrdersTab } from '../orders';
import type { PushNotificationData } from '../platform/types';
import { NewServicesPage } from '../services';

/** The page a tapped notification opens, by its "category"; nothing without a category text. */
export function pageForNotification(data: PushNotificationData | undefined): ReactElement | null {
  const category = data?.category;
  if (typeof category !== 'string') return null;
  if (category === 'general') return <NotificationsPage />;
  if (category === 'order') {
    return (
      <TabPage testId="order-page">
        <WorkOrdersTab showBack={false} initialTab={0} />
      </TabPage>
    );
  }
  // Every other text ends here, so "service", "assigned" and an unknown category open the same
  // page.
  return <NewServicesPage initialTab={1} />;
}
