// The Android secure store: each value encrypted (AES-GCM) under its own key held by the
// Android Keystore; a failed encryption or decryption rejects, and nothing is ever kept in
// the clear (@aparajita/capacitor-secure-storage).
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore, SecureStoreOptions } from '@/platform/types';

// The plugin has one protection and no options; the app's options are not passed on.
export const nativeSecureStore: SecureStore = {
  read: (key: string, _options: SecureStoreOptions) => SecureStorage.getItem(key),
  write: (key: string, value: string, _options: SecureStoreOptions) => SecureStorage.setItem(key, value),
  // Removes every entry under the plugin's key prefix, which only this app writes.
  deleteAll: (_options: SecureStoreOptions) => SecureStorage.clear(),
};
