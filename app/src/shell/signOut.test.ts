import { describe, expect, it, vi } from 'vitest';
import { ProfileApi } from '../account';
import { Registry } from '../api/registry';
import { ViewAddedItems } from '../composer';
import { DashboardApi } from '../home';
import { navigatorKey } from '../kit/navigation';
import { WorkOrderApi } from '../orders';
import { ActiveOldServiceApi, ActiveServiceApi } from '../services';
import { installFakePlatform } from '../test/fakePlatform';
import { signOut } from './signOut';
import { registrations } from './storeRegistry';

describe('signing out', () => {
  it('clears the record and token, empties the user stores silently and leaves the others', async () => {
    const device = installFakePlatform();
    for (const [k, v] of Object.entries({ _id: 'u1', email: 'a@b.c', userMode: '1' }))
      device.keyValue.set(k, v);
    device.secure.set('token', 'a.b.c');
    device.savedAnswers.set('u1\nGET /api/getNotifications', { status: 200, text: '{}', savedAt: 1 });
    const setRoot = vi.fn(async () => true);
    navigatorKey.current = { setRoot } as unknown as HTMLIonNavElement;

    const registry = new Registry(registrations);
    const dashboard = registry.get(DashboardApi);
    dashboard.status = 200;
    dashboard.result.data = [];
    const active = registry.get(ActiveServiceApi);
    active.result.data = [];
    const oldActive = registry.get(ActiveOldServiceApi);
    oldActive.result.data = [];
    const orders = registry.get(WorkOrderApi);
    const completedBefore = orders.completedResult;
    const notified = vi.fn();
    for (const store of [dashboard, active, registry.get(ProfileApi), registry.get(ViewAddedItems), orders]) {
      store.subscribe(notified);
    }

    await signOut(registry);

    expect([...device.keyValue.keys()]).toEqual([]);
    expect(device.secure.has('token')).toBe(false);
    expect(device.savedAnswers.size).toBe(0);
    expect(dashboard.result.data).toBeUndefined();
    expect(dashboard.status).toBe(200);
    expect(active.result.data).toBeUndefined();
    expect(oldActive.result.data).toEqual([]);
    expect(orders.completedResult).toBe(completedBefore);
    expect(notified).not.toHaveBeenCalled();
    expect(setRoot).toHaveBeenCalledOnce();
    expect(device.toasts).toEqual([{ message: 'Logout Successfully', look: 'grey' }]);
    navigatorKey.current = null;
  });
});
