// The theme and language owner over in-memory preferences, for component tests.
import type { AnalyticsEvent } from '@/core/analytics/events';
import { MemoryPreferences } from '@/core/settings/memory_preferences.testing';
import { LocaleSettings, ThemeSettings } from '@/core/settings/settings';
import { AppChoices } from './app_choices';

/**
 * Both settings share the given preferences, so a test can seed or inspect them directly. Logged
 * names are dropped unless record.events is given. Messages still load through the catalog, as no
 * loader is passed.
 */
export function memoryChoices(
  preferences: MemoryPreferences = new MemoryPreferences(),
  record: { events?: AnalyticsEvent[] } = {},
): AppChoices {
  const obtain = async () => preferences;
  return new AppChoices({
    themeSettings: new ThemeSettings(obtain),
    localeSettings: new LocaleSettings(obtain),
    logEvent: async (name) => void record.events?.push(name),
  });
}
