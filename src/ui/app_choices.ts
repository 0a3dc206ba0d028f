// The one owner of the theme and language choices: it loads them at start, and a choice is
// applied, stored, then reported to analytics. React reads it through RootAppStateProvider.
import type { AnalyticsEvent } from '@/core/analytics/events';
import {
  type BrewbillLocale,
  type BrewbillTheme,
  type LocaleSettings,
  localeOf,
  type ThemeSettings,
} from '@/core/settings/settings';
import { canonicalName, loadMessages, type MessageKey } from '@/i18n/catalog';
import { log } from '@/log';

/** The choices as the drop-downs offer them, in their order. */
export const THEME_CHOICES: readonly { readonly value: BrewbillTheme; readonly label: MessageKey }[] = [
  { value: 'light', label: 'settingsScreen_themeLight' },
  { value: 'dark', label: 'settingsScreen_themeDark' },
  { value: 'system', label: 'settingsScreen_themeDefault' },
];

export const LANGUAGE_CHOICES: readonly { readonly value: BrewbillLocale; readonly label: MessageKey }[] = [
  { value: 'us', label: 'settingsScreen_languageEnglish' },
  { value: 'br', label: 'settingsScreen_languagePortuguese' },
  { value: 'es', label: 'settingsScreen_languageSpanish' },
  { value: 'it', label: 'settingsScreen_languageItaliano' },
  { value: 'fr', label: 'settingsScreen_languageFrench' },
];

export interface ChoiceSteps<T> {
  readonly apply: (choice: T) => void;
  readonly store: (choice: T) => Promise<void>;
  readonly logEvent: (name: AnalyticsEvent) => Promise<void>;
  readonly onStoreFailure: (error: unknown) => void;
}

/**
 * Applies a choice at once, stores it, and only once it is stored logs its events in order.
 * A failed write keeps the applied choice for this run and logs nothing. True when stored.
 */
export async function applyStoreLog<T>(
  choice: T,
  events: readonly AnalyticsEvent[],
  steps: ChoiceSteps<T>,
): Promise<boolean> {
  steps.apply(choice);
  try {
    await steps.store(choice);
  } catch (error) {
    steps.onStoreFailure(error);
    return false;
  }
  for (const name of events) await steps.logEvent(name);
  return true;
}

export interface Choices {
  readonly theme: BrewbillTheme;
  /** The chosen language, shown by the language controls at once. */
  readonly language: BrewbillLocale;
  /** The language whose messages are shown: the chosen one once its messages are there. */
  readonly shownLanguage: BrewbillLocale;
}

export interface AppChoicesDependencies {
  readonly themeSettings: ThemeSettings;
  readonly localeSettings: LocaleSettings;
  readonly logEvent: (name: AnalyticsEvent) => Promise<void>;
  readonly loadMessages?: (localeName: string) => Promise<void>;
}

export class AppChoices {
  private current: Choices = { theme: 'system', language: 'us', shownLanguage: 'us' };
  private readonly listeners = new Set<() => void>();
  private loading: Promise<void> | null = null;
  // A choice made while the stored one is still being read wins over it.
  private themeChosen = false;
  private languageChosen = false;
  private latestLanguage = 0;

  constructor(private readonly deps: AppChoicesDependencies) {}

  get choices(): Choices {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reads both stored choices once: the language, then the theme, without waiting between them. */
  load(): Promise<void> {
    if (this.loading) return this.loading;
    // A stored choice that cannot be read: the app goes on with the default. Only the
    // start-up group reports caught errors to crash reporting, so this is logged alone.
    const failed = (what: string) => (error: unknown) => {
      log.error(`the stored ${what} could not be read`, error);
    };
    const language = this.deps.localeSettings.load().then((stored) => {
      if (!this.languageChosen) this.setLanguage(stored);
    }, failed('language'));
    const theme = this.deps.themeSettings.load().then((stored) => {
      if (!this.themeChosen) this.update({ theme: stored });
    }, failed('theme'));
    this.loading = Promise.all([language, theme]).then(() => undefined);
    return this.loading;
  }

  chooseTheme(theme: BrewbillTheme, events: readonly AnalyticsEvent[]): Promise<boolean> {
    return applyStoreLog(theme, events, {
      apply: (choice) => {
        this.themeChosen = true;
        this.update({ theme: choice });
      },
      store: (choice) => this.deps.themeSettings.save(choice),
      logEvent: this.deps.logEvent,
      onStoreFailure: this.storeFailed('theme'),
    });
  }

  chooseLanguage(language: BrewbillLocale, events: readonly AnalyticsEvent[]): Promise<boolean> {
    return applyStoreLog(language, events, {
      apply: (choice) => {
        this.languageChosen = true;
        this.setLanguage(choice);
      },
      store: (choice) => this.deps.localeSettings.save(choice),
      logEvent: this.deps.logEvent,
      onStoreFailure: this.storeFailed('language'),
    });
  }

  private storeFailed(what: string): (error: unknown) => void {
    // Handled here: the choice stays for this run; nothing goes to crash reporting.
    return (error) => log.error(`the ${what} choice could not be stored`, error);
  }

  /** The texts switch once the language's messages are there; of quick choices, the last one wins. */
  private setLanguage(language: BrewbillLocale): void {
    const choice = ++this.latestLanguage;
    this.update({ language });
    const show = () => {
      if (choice === this.latestLanguage) this.update({ shownLanguage: language });
    };
    (this.deps.loadMessages ?? loadMessages)(canonicalName(localeOf[language])).then(
      show,
      (error: unknown) => {
        // Unreachable messages: the texts fall back to English rather than the choice being lost.
        log.error('the messages of the chosen language could not be loaded', error);
        show();
      },
    );
  }

  private update(change: Partial<Choices>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
