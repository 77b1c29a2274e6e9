import { pushPage } from '../kit/navigation';
import { platform } from '../platform';
import { settings } from '../settings';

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
    // The screens load only when a notification is opened, so start-up stays small.
    void import('./notificationPages').then(({ pageForNotification }) => {
      const page = pageForNotification(data);
      if (page) void pushPage(page);
    });
  });
}
