/*
 * Signs out with a fake device and a registry in which every store has been made, then checks what
 * is erased, which stores are replaced and what the old ones still hold. Lookups after sign-out
 * make new stores, so the old ones are kept in a map to compare with.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '../api/registry';
import { FetchStore, type Store } from '../api/Store';
import { bearerToken, setBearerToken } from '../api/session';
import { DashboardApi } from '../home';
import { navigatorKey } from '../kit/navigation';
import { ActiveOldServiceApi } from '../services';
import { installFakePlatform } from '../test/fakePlatform';
import { appData } from '../theme/AppData';
import { signOut } from './signOut';
import { registrations } from './storeRegistry';

describe('signing out', () => {
  it('clears the record and token and drops every store of the user without notifying', async () => {
    const device = installFakePlatform();
    for (const [k, v] of Object.entries({ _id: 'u1', email: 'a@b.c', userMode: '1' }))
      device.keyValue.set(k, v);
    device.secure.set('token', 'a.b.c');
    setBearerToken('a.b.c');
    // An answer kept for offline use, under a key made of the user's id, a line break and the
    // request.
    device.savedAnswers.set('u1\nGET /api/getNotifications', { status: 200, text: '{}', savedAt: 1 });
    const setRoot = vi.fn(async () => true);
    // Takes the place of the mounted navigator, so replacing the stack ends in a mock that can be
    // counted. The ref belongs to the module and is emptied again at the end.
    navigatorKey.current = { setRoot } as unknown as HTMLIonNavElement;

    const registry = new Registry(registrations);
    // The map below gets this same instance, since a registry makes each store once.
    const dashboard = registry.get(DashboardApi);
    dashboard.status = 200;
    dashboard.result.data = [];
    registry.get(ActiveOldServiceApi).result.data = [];
    // Every registered store made and listened to, as after a user opened every screen.
    const before = new Map<unknown, Store>(registrations.map((type) => [type, registry.get(type)]));
    const notified = vi.fn();
    for (const store of before.values()) store.subscribe(notified);
    const darkBefore = appData.isDark;

    await signOut(registry);

    expect([...device.keyValue.keys()]).toEqual([]);
    expect(device.secure.has('token')).toBe(false);
    expect(bearerToken()).toBe('');
    // A type stays in this list only if its old instance survived. Comparing names with an empty
    // list makes a failure say which stores those are.
    const kept = registrations.filter((type) => registry.get(type) === before.get(type));
    expect(kept.map((type) => type.name)).toEqual([]);
    expect(registry.get(DashboardApi).status).toBeUndefined();
    expect(registry.get(ActiveOldServiceApi).result.data).toBeUndefined();
    // The dropped stores keep their data for the screens still on the way out, and tell them nothing.
    expect(device.savedAnswers.size).toBe(0);
    expect(dashboard.status).toBe(200);
    expect(before.get(DashboardApi)).toBeInstanceOf(FetchStore);
    expect(notified).not.toHaveBeenCalled();
    expect(appData.isDark).toBe(darkBefore);
    expect(setRoot).toHaveBeenCalledOnce();
    expect(device.toasts).toEqual([{ message: 'Logout Successfully', look: 'grey' }]);
    navigatorKey.current = null;
  });
});
