// The user's theme and language choices, one text entry each in the key-value preferences.
import type { Locale } from '@/i18n/catalog';
import type { Preferences } from '@/platform/types';

export const BrewbillTheme = ['light', 'dark', 'system'] as const;
export type BrewbillTheme = (typeof BrewbillTheme)[number];

export const BrewbillLocale = ['br', 'us', 'es', 'it', 'fr'] as const;
export type BrewbillLocale = (typeof BrewbillLocale)[number];

/** A language as stored and as its analytics events name it. */
export type LanguageCode = 'BR' | 'US' | 'ES' | 'IT' | 'FR';

export const localeOf: Readonly<Record<BrewbillLocale, Locale & { readonly code: LanguageCode }>> = {
  br: { language: 'pt', country: 'BR', code: 'BR' },
  us: { language: 'en', country: 'US', code: 'US' },
  es: { language: 'es', country: 'ES', code: 'ES' },
  it: { language: 'it', country: 'IT', code: 'IT' },
  fr: { language: 'fr', country: 'FR', code: 'FR' },
};

export const THEME_KEY = 'theme-prefs-brewbill';
export const LOCALE_KEY = 'locale-prefs-brewbill';

function themeFromText(text: string | null): BrewbillTheme {
  return text === 'light' || text === 'dark' ? text : 'system';
}

export function localeFromCode(code: string | null): BrewbillLocale {
  const found = BrewbillLocale.find((member) => member !== 'us' && localeOf[member].code === code);
  return found ?? 'us';
}

export class ThemeSettings {
  constructor(private readonly preferences: () => Promise<Preferences>) {}

  async load(): Promise<BrewbillTheme> {
    const prefs = await this.preferences();
    return themeFromText(await prefs.get(THEME_KEY));
  }

  async save(theme: BrewbillTheme): Promise<void> {
    const prefs = await this.preferences();
    await prefs.set(THEME_KEY, theme);
  }
}

export class LocaleSettings {
  constructor(private readonly preferences: () => Promise<Preferences>) {}

  async load(): Promise<BrewbillLocale> {
    const prefs = await this.preferences();
    return localeFromCode(await prefs.get(LOCALE_KEY));
  }

  async save(locale: BrewbillLocale): Promise<void> {
    const prefs = await this.preferences();
    await prefs.set(LOCALE_KEY, localeOf[locale].code);
  }
}
