import { describe, expect, it } from 'vitest';
import { clientOf } from './push';

describe('OneSignal module in the app build', () => {
  it('loads lazily and yields its client without touching the bridge', async () => {
    const client = clientOf(await import('onesignal-cordova-plugin'));
    expect(typeof client.initialize).toBe('function');
    expect(typeof client.User.pushSubscription.getIdAsync).toBe('function');
    expect(typeof client.Notifications.addEventListener).toBe('function');
  });
});
