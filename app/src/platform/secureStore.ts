import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { type KeyValueStore, originStorage, SECURE_PREFIX, type StorageSource } from './keyValue';

export type SecureStore = Omit<KeyValueStore, 'clear'>;

// A browser has no secure enclave: the token lives in this origin's storage in clear, as the
// secure-storage plugin's own web build keeps it.
export function webSecure(storage: StorageSource = originStorage): SecureStore {
  return {
    async get(key) {
      return storage()?.getItem(SECURE_PREFIX + key) ?? null;
    },
    async set(key, value) {
      storage()?.setItem(SECURE_PREFIX + key, value);
    },
    async remove(key) {
      storage()?.removeItem(SECURE_PREFIX + key);
    },
  };
}

// Keychain on iOS, Keystore-encrypted preferences on Android; the item calls store text as is.
export function nativeSecure(): SecureStore {
  return {
    async get(key) {
      return SecureStorage.getItem(key);
    },
    async set(key, value) {
      await SecureStorage.setItem(key, value);
    },
    async remove(key) {
      await SecureStorage.removeItem(key);
    },
  };
}
