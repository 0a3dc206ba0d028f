// The platform's key-value preferences, obtained once for the process and shared.
import { withDeadline } from '@/core/deadline';
import type { Preferences } from '@/platform/types';

/**
 * How long one read or write of the preferences may take. They are a small file the
 * system keeps (localStorage on the web) and answer at once; one past this counts as
 * failed, which every caller handles, so a plugin that never answers holds no screen
 * (the settings store one choice at a time, and would take no further choice).
 */
export const PREFERENCES_DEADLINE_MS = 5_000;

function bounded(preferences: Preferences): Preferences {
  const within = <T>(call: Promise<T>, what: string) => withDeadline(call, PREFERENCES_DEADLINE_MS, what);
  return {
    get: (key) => within(preferences.get(key), `reading ${key}`),
    set: (key, value) => within(preferences.set(key, value), `writing ${key}`),
    remove: (key) => within(preferences.remove(key), `removing ${key}`),
  };
}

export class PreferencesStore {
  private constructor(readonly preferences: Preferences) {}

  static async create(obtain: () => Promise<Preferences>): Promise<PreferencesStore> {
    return new PreferencesStore(await obtain());
  }

  getString(key: string): Promise<string | null> {
    return this.preferences.get(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.preferences.set(key, value);
  }

  /** A stored integer, or null when absent or not an integer. */
  async getInt(key: string): Promise<number | null> {
    const text = await this.preferences.get(key);
    if (text === null || !/^-?\d+$/.test(text.trim())) return null;
    return Number.parseInt(text, 10);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.preferences.set(key, String(Math.trunc(value)));
  }
}

/**
 * Memoises the first request for the preferences instance; later callers wait for the same
 * one, whose calls each have their deadline.
 */
export function sharedPreferences(obtain: () => Promise<Preferences>): () => Promise<Preferences> {
  let instance: Promise<Preferences> | undefined;
  return () => {
    instance ??= obtain().then(bounded);
    return instance;
  };
}
