import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '@/config';
import { MemoryPreferences } from '@/core/settings/memory_preferences.testing';
import { PreferencesStore } from '@/core/settings/preferences_store';
import type { Platform } from '@/platform/types';
import { SplashController } from '@/screens/splash/splash_controller';
import { START_STEP_DEADLINE_MS, startApp } from './startup';

const config: AppConfig = {
  spotifyClientId: 'b7e1a2c94d3f4e6a9c0d1e2f3a4b5c6d',
  spotifyClientSecret: '',
  spotifyAccountsUrl: 'http://127.0.0.1:1/accounts',
  spotifyApiUrl: 'http://127.0.0.1:1/api',
  spotifyRedirectUri: 'http://127.0.0.1:1/auth/callback',
  devServicesUrl: '',
  firebase: null,
  admob: {},
  privacyPolicyUrl: 'http://127.0.0.1:1/pages/privacy',
  termsUrl: 'http://127.0.0.1:1/pages/terms',
  instagramUrl: 'http://127.0.0.1:1/pages/instagram',
};

/** A platform whose start-up facilities record when they are called and finish later. */
function recordingPlatform(order: string[]) {
  const later = (name: string) => () =>
    new Promise<void>((resolve) =>
      setTimeout(() => {
        order.push(name);
        resolve();
      }, 5),
    );
  // Only the facilities start-up itself calls; the rest are looked up later by the screens.
  return {
    name: 'web' as const,
    initializeFirebase: later('firebase'),
    preferences: async () => {
      await later('preferences')();
      return new MemoryPreferences();
    },
    windowFlags: {
      addFlags: async (flags: number) => {
        await later(`window flags ${flags}`)();
      },
    },
  } as unknown as Platform;
}

describe('startApp', () => {
  it('mounts the first screen only after the binding, Firebase, the preferences and the window flag', async () => {
    const order: string[] = [];
    const registry = await startApp({
      ensureBinding: async () => {
        order.push('binding');
      },
      platform: recordingPlatform(order),
      config,
      mount: (r) => {
        order.push('mount');
        // Everything the first screen looks up is there, whatever the order of registration.
        expect(r.get(PreferencesStore)).toBeInstanceOf(PreferencesStore);
        expect(r.get(SplashController)).not.toBe(r.get(SplashController));
      },
    });
    // Android's WindowManager.LayoutParams.FLAG_SECURE, by its number.
    expect(order).toEqual(['binding', 'firebase', 'preferences', 'window flags 8192', 'mount']);
    expect(registry.get(PreferencesStore)).toBe(registry.get(PreferencesStore));
  });

  it('a failing step ends start-up before any screen', async () => {
    const order: string[] = [];
    const platform = {
      ...recordingPlatform(order),
      initializeFirebase: () => Promise.reject(new Error('no Firebase')),
    };
    await expect(
      startApp({ ensureBinding: async () => undefined, platform, config, mount: () => order.push('mount') }),
    ).rejects.toThrow('no Firebase');
    expect(order).not.toContain('mount');
  });

  const never = () => new Promise<never>(() => {});
  type Parts = { ensureBinding: () => Promise<void>; platform: Platform };
  it.each<[string, (parts: Parts) => Parts]>([
    ['the native bridge', (parts) => ({ ...parts, ensureBinding: never })],
    [
      'Firebase',
      ({ platform, ...rest }) => ({ ...rest, platform: { ...platform, initializeFirebase: never } }),
    ],
    ['the services', ({ platform, ...rest }) => ({ ...rest, platform: { ...platform, preferences: never } })],
    [
      'the secure window flag',
      ({ platform, ...rest }) => ({ ...rest, platform: { ...platform, windowFlags: { addFlags: never } } }),
    ],
  ])('%s never answering ends start-up before any screen, at its deadline', async (what, stick) => {
    vi.useFakeTimers();
    const order: string[] = [];
    const parts = stick({ ensureBinding: async () => undefined, platform: recordingPlatform(order) });
    const started = startApp({ ...parts, config, mount: () => order.push('mount') });
    const outcome = expect(started).rejects.toThrow(
      `${what} did not answer within ${START_STEP_DEADLINE_MS} ms`,
    );
    await vi.advanceTimersByTimeAsync(4 * START_STEP_DEADLINE_MS);
    await outcome;
    expect(order).not.toContain('mount');
  });
});

afterEach(() => vi.useRealTimers());
