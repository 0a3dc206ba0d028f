// The Keystore cannot run off a phone: a stand-in keeps the plugin's entries in memory, to
// check that the sign-in's reads, writes and sign-out reach it as they are.
import { describe, expect, it, vi } from 'vitest';

const entries = vi.hoisted(() => new Map<string, string>());

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => entries.get(key) ?? null,
    setItem: async (key: string, value: string) => void entries.set(key, value),
    clear: async () => entries.clear(),
  },
}));

const { nativeSecureStore } = await import('./secure_store');

describe('the Android secure store', () => {
  it('reads back what it wrote, null for an entry never written, and nothing after a clear', async () => {
    await nativeSecureStore.write('refresh_token', 'r-1');
    await nativeSecureStore.write('access_token', 'a-1');
    expect(await nativeSecureStore.read('refresh_token')).toBe('r-1');
    expect(await nativeSecureStore.read('expiration_date')).toBeNull();
    await nativeSecureStore.deleteAll();
    expect(await nativeSecureStore.read('access_token')).toBeNull();
    expect(entries.size).toBe(0);
  });
});
