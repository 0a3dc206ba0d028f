// RootAppState: the theme mode and locale of the whole app, with the setters screens use.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { BrewbillTheme, LocaleSettings, ThemeSettings } from '@/core/settings/settings';
import { localeOf } from '@/core/settings/settings';
import {
  canonicalName,
  type Locale,
  languageTag,
  loadMessages,
  type Translate,
  translator,
} from '@/i18n/catalog';
import { log } from '@/log';
import { type AppTheme, applyThemeToElement, type Brightness, themes } from './themes';

export type ThemeMode = 'light' | 'dark' | 'system';

export interface RootAppState {
  readonly themeMode: ThemeMode;
  readonly locale: Locale;
  readonly localeName: string;
  /** The theme shown now (the system's choice when following it). */
  readonly theme: AppTheme;
  readonly t: Translate;
  setTheme(theme: BrewbillTheme): void;
  setLocale(locale: Locale): void;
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
  readonly themeSettings: ThemeSettings;
  readonly localeSettings: LocaleSettings;
  /** A stored choice that could not be read: the app goes on with the default. */
  readonly onReadFailure?: (error: unknown) => void;
  readonly children: ReactNode;
}

export function RootAppStateProvider({
  themeSettings,
  localeSettings,
  onReadFailure,
  children,
}: RootAppStateProviderProps) {
  const [themeMode, setThemeMode] = useState<ThemeMode>('system');
  const [locale, setLocaleState] = useState<Locale>({ language: 'en', country: 'US' });
  const systemBrightness = useSystemBrightness();

  const setTheme = useCallback((theme: BrewbillTheme) => setThemeMode(theme), []);
  // A language applies once its messages are there; of quick choices, the last one wins.
  const latestChoice = useRef(0);
  const setLocale = useCallback((next: Locale) => {
    const choice = ++latestChoice.current;
    const apply = () => {
      if (choice === latestChoice.current) setLocaleState({ language: next.language, country: next.country });
    };
    loadMessages(canonicalName(next)).then(apply, (error: unknown) => {
      // Unreachable messages: the texts fall back to English rather than the choice being lost.
      log.error('the messages of the chosen language could not be loaded', error);
      apply();
    });
  }, []);

  // Language first, then theme, without waiting between them; each applies when it arrives.
  useEffect(() => {
    let live = true;
    const failed = (what: string) => (error: unknown) => {
      log.error(`the stored ${what} could not be read`, error);
      onReadFailure?.(error);
    };
    void localeSettings.load().then((stored) => live && setLocale(localeOf[stored]), failed('language'));
    void themeSettings.load().then((stored) => live && setTheme(stored), failed('theme'));
    return () => {
      live = false;
    };
  }, [localeSettings, themeSettings, setLocale, setTheme, onReadFailure]);

  const brightness: Brightness = themeMode === 'system' ? systemBrightness : themeMode;
  const theme = themes[brightness];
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
    () => ({ themeMode, locale, localeName, theme, t, setTheme, setLocale }),
    [themeMode, locale, localeName, theme, t, setTheme, setLocale],
  );
  return <RootAppContext.Provider value={state}>{children}</RootAppContext.Provider>;
}
