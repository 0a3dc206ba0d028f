// The Android secure store: values encrypted under a key held by the Android Keystore
// (capacitor-secure-storage-plugin).
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStore, SecureStoreOptions } from '@/platform/types';

// The plugin reports a missing entry as a failure with this text.
const MISSING = 'Item with given key does not exist';

const isMissing = (error: unknown) => error instanceof Error && error.message.includes(MISSING);

// This plugin version has one fixed protection; the options still travel with each call so
// that every call of the app asks for the same thing.
export const nativeSecureStore: SecureStore = {
  async read(key: string, options: SecureStoreOptions) {
    try {
      return (await SecureStoragePlugin.get({ ...options, key })).value;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  },
  async write(key: string, value: string, options: SecureStoreOptions) {
    await SecureStoragePlugin.set({ ...options, key, value });
  },
  async deleteAll(_options: SecureStoreOptions) {
    await SecureStoragePlugin.clear();
  },
};
