// The settings screen's state holder: a theme or language choice handed to the app's owner
// of both, with the events this screen logs once the choice is stored.
import type { AnalyticsEvent } from '@/core/analytics/events';
import { Controller } from '@/core/controller';
import { type BrewbillLocale, type BrewbillTheme, localeOf } from '@/core/settings/settings';

/** The last choice and whether it was stored (then its events were logged). */
export type SettingsState =
  | { readonly kind: 'open' }
  | { readonly kind: 'chosen'; readonly setting: 'theme' | 'language'; readonly stored: boolean };

export type SettingsEvent =
  | { readonly kind: 'chooseTheme'; readonly theme: BrewbillTheme }
  | { readonly kind: 'chooseLanguage'; readonly language: BrewbillLocale };

export interface SettingsDependencies {
  readonly chooseTheme: (theme: BrewbillTheme, events: readonly AnalyticsEvent[]) => Promise<boolean>;
  readonly chooseLanguage: (language: BrewbillLocale, events: readonly AnalyticsEvent[]) => Promise<boolean>;
}

export class SettingsController extends Controller<SettingsState, SettingsEvent> {
  constructor(private readonly deps: SettingsDependencies) {
    super({ kind: 'open' });
  }

  // One at a time: two quick choices are stored in the order they were made.
  protected async handle(event: SettingsEvent): Promise<void> {
    if (event.kind === 'chooseTheme') {
      const stored = await this.deps.chooseTheme(event.theme, ['DROPDOWN_THEME_CLICKED']);
      this.emit({ kind: 'chosen', setting: 'theme', stored });
      return;
    }
    const code = localeOf[event.language].code;
    const stored = await this.deps.chooseLanguage(event.language, [
      `SETTINGS_CHOSEN_LANGUAGE_${code}`,
      'DROPDOWN_LANGUAGE_CLICKED',
    ]);
    this.emit({ kind: 'chosen', setting: 'language', stored });
  }
}
