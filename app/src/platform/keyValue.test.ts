import { describe, expect, it } from 'vitest';
import { webKeyValue } from './keyValue';
import { webSecure } from './secureStore';

/** The Storage interface over a Map, as the browser's localStorage behaves. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
  keys() {
    return [...this.items.keys()].sort();
  }
}

function adapters() {
  const storage = new MemoryStorage();
  return { storage, keyValue: webKeyValue(() => storage), secure: webSecure(() => storage) };
}

describe('web key-value and secure stores', () => {
  it('keep their entries under separate prefixes of the origin storage', async () => {
    const { storage, keyValue, secure } = adapters();
    await keyValue.set('_id', 'u-1');
    await keyValue.set('userMode', '2');
    await secure.set('token', 'jwt');
    expect(storage.keys()).toEqual(['zoravent._id', 'zoravent.secure.token', 'zoravent.userMode']);
    expect(await keyValue.get('token')).toBeNull();
    expect(await secure.get('token')).toBe('jwt');
    expect(await secure.get('_id')).toBeNull();
  });

  it('clear() removes every record entry but neither the secure token nor other origins’ keys', async () => {
    const { storage, keyValue, secure } = adapters();
    for (const key of ['_id', 'name', 'email', 'contact', 'employeeImage', 'userMode']) {
      await keyValue.set(key, `value of ${key}`);
    }
    await secure.set('token', 'jwt');
    storage.setItem('other-app.setting', 'kept');

    await keyValue.clear();

    expect(storage.keys()).toEqual(['other-app.setting', 'zoravent.secure.token']);
    expect(await keyValue.get('_id')).toBeNull();
    expect(await secure.get('token')).toBe('jwt');
  });

  it('remove() takes one entry from its own store only', async () => {
    const { keyValue, secure } = adapters();
    await keyValue.set('token', 'plain');
    await secure.set('token', 'jwt');
    await secure.remove('token');
    expect(await secure.get('token')).toBeNull();
    expect(await keyValue.get('token')).toBe('plain');
  });

  it('answer null and do nothing where the origin has no storage', async () => {
    const keyValue = webKeyValue(() => undefined);
    const secure = webSecure(() => undefined);
    await keyValue.set('_id', 'u-1');
    await secure.set('token', 'jwt');
    await keyValue.clear();
    expect(await keyValue.get('_id')).toBeNull();
    expect(await secure.get('token')).toBeNull();
  });
});
