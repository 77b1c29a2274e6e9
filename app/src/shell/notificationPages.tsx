import type { ReactElement } from 'react';
import { NotificationScreen } from '../home/NotificationScreen';
import type { PushNotificationData } from '../platform/types';
import { NewServicesScreen } from '../services/NewServicesScreen';
import { OrderFragment } from '../workorders/OrderFragment';
import { FragmentPage } from './navigation';

/** The page a tapped notification opens, by its "category"; nothing without a category text. */
export function pageForNotification(data: PushNotificationData | undefined): ReactElement | null {
  const category = data?.category;
  if (typeof category !== 'string') return null;
  if (category === 'general') return <NotificationScreen />;
  if (category === 'order') {
    return (
      <FragmentPage testId="order-page">
        <OrderFragment showBack={false} initialTab={0} />
      </FragmentPage>
    );
  }
  return <NewServicesScreen initialTab={1} />;
}
