// The Android secure store: each value encrypted (AES-GCM) under its own key held by the
// Android Keystore; a failed encryption or decryption rejects, and nothing is ever kept in
// the clear (@aparajita/capacitor-secure-storage).
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '@/platform/types';

export const nativeSecureStore: SecureStore = {
  read: (key: string) => SecureStorage.getItem(key),
  write: (key: string, value: string) => SecureStorage.setItem(key, value),
  // Removes every entry under the plugin's key prefix, which only this app writes.
  deleteAll: () => SecureStorage.clear(),
};
