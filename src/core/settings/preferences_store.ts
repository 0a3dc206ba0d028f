// The platform's key-value preferences, obtained once for the process and shared.
import type { Preferences } from '@/platform/types';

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

/** Memoises the first request for the preferences instance; later callers wait for the same one. */
export function sharedPreferences(obtain: () => Promise<Preferences>): () => Promise<Preferences> {
  let instance: Promise<Preferences> | undefined;
  return () => {
    instance ??= obtain();
    return instance;
  };
}
