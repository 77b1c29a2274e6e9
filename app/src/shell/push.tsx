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
    void Promise.all([import('./notificationPages'), import('./storeRegistry')]).then(([pages, stores]) => {
      // A notification may be opened before the gate has registered the stores.
      stores.appRegistry();
      const page = pages.pageForNotification(data);
      if (page) void pushPage(page);
    });
  });
}
