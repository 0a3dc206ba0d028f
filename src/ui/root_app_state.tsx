// RootAppState: the theme and language the whole app shows, read from their one owner
// (AppChoices); screens read it here and change it through their controllers.
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { BrewbillLocale, BrewbillTheme } from '@/core/settings/settings';
import { localeOf } from '@/core/settings/settings';
import { canonicalName, type Locale, languageTag, type Translate, translator } from '@/i18n/catalog';
import type { AppChoices } from './app_choices';
import { type AppTheme, applyThemeToElement, type Brightness, themes } from './themes';

export interface RootAppState {
  /** The chosen theme, as the theme control shows it. */
  readonly themeChoice: BrewbillTheme;
  /** The chosen language, as the language controls show it. */
  readonly language: BrewbillLocale;
  readonly locale: Locale;
  readonly localeName: string;
  /** The theme shown now (the system's choice when following it). */
  readonly theme: AppTheme;
  readonly t: Translate;
}

const RootAppContext = createContext<RootAppState | null>(null);

export function useRootAppState(): RootAppState {
  const state = useContext(RootAppContext);
  if (!state) throw new Error('useRootAppState outside RootAppStateProvider');
  return state;
}

/** The current look-up and theme, for screens and components. */
export function useI18n(): { t: Translate; locale: Locale; localeName: string } {
  const { t, locale, localeName } = useRootAppState();
  return { t, locale, localeName };
}

export function useTheme(): AppTheme {
  return useRootAppState().theme;
}

const darkQuery = () => window.matchMedia?.('(prefers-color-scheme: dark)');

function useSystemBrightness(): Brightness {
  const [dark, setDark] = useState(() => darkQuery()?.matches ?? false);
  useEffect(() => {
    const query = darkQuery();
    if (!query) return;
    const onChange = () => setDark(query.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);
  return dark ? 'dark' : 'light';
}

export interface RootAppStateProviderProps {
  readonly choices: AppChoices;
  readonly children: ReactNode;
}

export function RootAppStateProvider({ choices, children }: RootAppStateProviderProps) {
  const current = useSyncExternalStore(
    (listener) => choices.subscribe(listener),
    () => choices.choices,
  );
  const systemBrightness = useSystemBrightness();

  useEffect(() => {
    void choices.load();
  }, [choices]);

  const brightness: Brightness = current.theme === 'system' ? systemBrightness : current.theme;
  const theme = themes[brightness];
  const shown = localeOf[current.shownLanguage];
  const locale = useMemo<Locale>(() => ({ language: shown.language, country: shown.country }), [shown]);
  const localeName = canonicalName(locale);
  const t = useMemo(() => translator(localeName), [localeName]);

  useLayoutEffect(() => {
    applyThemeToElement(document.documentElement, theme);
  }, [theme]);

  useLayoutEffect(() => {
    document.documentElement.lang = languageTag(locale);
    document.title = t('app_name');
  }, [locale, t]);

  const state = useMemo<RootAppState>(
    () => ({ themeChoice: current.theme, language: current.language, locale, localeName, theme, t }),
    [current.theme, current.language, locale, localeName, theme, t],
  );
  return <RootAppContext.Provider value={state}>{children}</RootAppContext.Provider>;
}
