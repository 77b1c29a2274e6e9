import type { ReactElement } from 'react';
import { NotificationScreen } from '../home/NotificationScreen';
import { platform } from '../platform';
import type { PushNotificationData } from '../platform/types';
import { NewServicesScreen } from '../services/NewServicesScreen';
import { settings } from '../settings';
import { OrderFragment } from '../workorders/OrderFragment';
import { FragmentPage, pushPage } from './navigation';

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

/** Registers the device with the push service once, after the root's first frame. */
export async function startPushClient(): Promise<void> {
  const push = platform().push;
  push.initialize(settings.pushAppId);
  try {
    const id = await push.playerId();
    console.log(id ? `Player ID: ${id}` : 'Failed to fetch Player ID');
  } catch (err) {
    console.log(`Error retrieving player ID: ${String(err)}`);
  }
  push.onOpened((data) => {
    const page = pageForNotification(data);
    if (page) void pushPage(page);
  });
}
