import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from './memory_preferences.testing';
import { PREFERENCES_DEADLINE_MS, PreferencesStore, sharedPreferences } from './preferences_store';
import { LocaleSettings, ThemeSettings } from './settings';

function stores(initial: Record<string, string> = {}) {
  const prefs = new MemoryPreferences();
  for (const [k, v] of Object.entries(initial)) prefs.values.set(k, v);
  const obtain = sharedPreferences(async () => prefs);
  return { prefs, theme: new ThemeSettings(obtain), locale: new LocaleSettings(obtain) };
}

describe('ThemeSettings', () => {
  it.each([
    [undefined, 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['', 'system'],
  ] as const)('stored %j loads as %s', async (stored, expected) => {
    const { theme } = stores(stored === undefined ? {} : { 'theme-prefs-brewbill': stored });
    expect(await theme.load()).toBe(expected);
  });

  it('saves the stored text', async () => {
    const { prefs, theme } = stores();
    await theme.save('dark');
    expect(prefs.values.get('theme-prefs-brewbill')).toBe('dark');
    expect(await theme.load()).toBe('dark');
  });
});

describe('LocaleSettings', () => {
  it.each([
    [undefined, 'us'],
    ['BR', 'br'],
    ['ES', 'es'],
    ['IT', 'it'],
    ['FR', 'fr'],
    ['US', 'us'],
    ['fr', 'us'],
    ['DE', 'us'],
  ] as const)('stored %j loads as %s', async (stored, expected) => {
    const { locale } = stores(stored === undefined ? {} : { 'locale-prefs-brewbill': stored });
    expect(await locale.load()).toBe(expected);
  });

  it('saves the country code, and Italian survives a new store over the same preferences', async () => {
    const { prefs, locale } = stores();
    await locale.save('it');
    expect(prefs.values.get('locale-prefs-brewbill')).toBe('IT');
    expect(await new LocaleSettings(async () => prefs).load()).toBe('it');
  });
});

describe('sharedPreferences', () => {
  it('creates the instance once, however many callers wait for it', async () => {
    let created = 0;
    const obtain = sharedPreferences(async () => {
      created += 1;
      return new MemoryPreferences();
    });
    const [a, b] = await Promise.all([obtain(), obtain()]);
    expect(a).toBe(b);
    expect(created).toBe(1);
  });
});

describe('preferences that never answer', () => {
  afterEach(() => vi.useRealTimers());
  const never = () => new Promise<never>(() => {});
  const obtain = sharedPreferences(async () => ({ get: never, set: never, remove: never }));

  it.each<[string, () => Promise<unknown>]>([
    ['the theme read', () => new ThemeSettings(obtain).load()],
    ['the language write', () => new LocaleSettings(obtain).save('fr')],
    ['a counter read', async () => (await PreferencesStore.create(obtain)).getInt('count')],
  ])('%s fails once its deadline has passed', async (_name, call) => {
    vi.useFakeTimers();
    let outcome: unknown = 'pending';
    void call().catch((error: unknown) => (outcome = error));
    await vi.advanceTimersByTimeAsync(PREFERENCES_DEADLINE_MS - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(String(outcome)).toMatch(/did not answer within/);
  });
});
