import { describe, expect, it } from 'vitest';
import type { AnalyticsEvent } from '@/core/analytics/events';
import { MemoryPreferences } from '@/core/settings/memory_preferences.testing';
import { LOCALE_KEY, THEME_KEY } from '@/core/settings/settings';
import { memoryChoices } from '@/ui/app_choices.testing';
import { SettingsController, type SettingsEvent } from './settings_controller';

function settings(writable = true) {
  const prefs = new MemoryPreferences();
  if (!writable) prefs.set = () => Promise.reject(new Error('storage full'));
  const events: AnalyticsEvent[] = [];
  const choices = memoryChoices(prefs, { events });
  const controller = new SettingsController({
    chooseTheme: (theme, names) => choices.chooseTheme(theme, names),
    chooseLanguage: (language, names) => choices.chooseLanguage(language, names),
  });
  return { controller, choices, prefs, events };
}

describe('SettingsController', () => {
  it.each<[string, SettingsEvent, string, string, AnalyticsEvent[]]>([
    ['a theme', { kind: 'chooseTheme', theme: 'dark' }, THEME_KEY, 'dark', ['DROPDOWN_THEME_CLICKED']],
    [
      'a language',
      { kind: 'chooseLanguage', language: 'fr' },
      LOCALE_KEY,
      'FR',
      ['SETTINGS_CHOSEN_LANGUAGE_FR', 'DROPDOWN_LANGUAGE_CLICKED'],
    ],
  ])('%s is applied, stored, then logged', async (_case, event, key, stored, logged) => {
    const { controller, prefs, events } = settings();
    await controller.add(event);
    expect(prefs.values.get(key)).toBe(stored);
    expect(events).toEqual(logged);
    expect(controller.state).toMatchObject({ kind: 'chosen', stored: true });
  });

  it.each<[string, SettingsEvent, object]>([
    ['theme', { kind: 'chooseTheme', theme: 'dark' }, { theme: 'dark' }],
    ['language', { kind: 'chooseLanguage', language: 'it' }, { language: 'it' }],
  ])('a %s whose write fails stays applied and logs nothing', async (_case, event, applied) => {
    const { controller, choices, events } = settings(false);
    await controller.add(event);
    expect(choices.choices).toMatchObject(applied);
    expect(events).toEqual([]);
    expect(controller.state).toMatchObject({ kind: 'chosen', stored: false });
  });

  it('stores quick choices in the order they were made', async () => {
    const { controller, prefs } = settings();
    const writes: string[] = [];
    const set = prefs.set.bind(prefs);
    prefs.set = async (key, value) => {
      // The first write is the slowest.
      if (writes.length === 0) await new Promise((resolve) => setImmediate(resolve));
      writes.push(value);
      await set(key, value);
    };
    await Promise.all([
      controller.add({ kind: 'chooseTheme', theme: 'dark' }),
      controller.add({ kind: 'chooseTheme', theme: 'light' }),
    ]);
    expect(writes).toEqual(['dark', 'light']);
    expect(prefs.values.get(THEME_KEY)).toBe('light');
  });
});
