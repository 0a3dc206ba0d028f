// Theme and language choices; both apply to the whole app at once and persist.

import { useEffect, useState } from 'react';
import { AdBanner } from '@/components/ad_banner';
import { SelectField } from '@/components/select_field';
import { TopBar } from '@/components/top_bar';
import { AnalyticsService } from '@/core/analytics/analytics_service';
import {
  type BrewbillLocale,
  type BrewbillTheme,
  LocaleSettings,
  localeOf,
  ThemeSettings,
} from '@/core/settings/settings';
import type { MessageKey } from '@/i18n/catalog';
import { log } from '@/log';
import { assetUrl } from '@/menu/options';
import { useNavigator } from '@/ui/navigation/navigation_view';
import { useI18n, useRootAppState, useTheme } from '@/ui/root_app_state';
import { useService } from '@/ui/services';
import '@/screens/screens.css';
import './settings_screen.css';

export const THEME_CHOICES: readonly { readonly value: BrewbillTheme; readonly label: MessageKey }[] = [
  { value: 'light', label: 'settingsScreen_themeLight' },
  { value: 'dark', label: 'settingsScreen_themeDark' },
  { value: 'system', label: 'settingsScreen_themeDefault' },
];

export const SETTINGS_LANGUAGE_CHOICES: readonly {
  readonly value: BrewbillLocale;
  readonly label: MessageKey;
}[] = [
  { value: 'us', label: 'settingsScreen_languageEnglish' },
  { value: 'br', label: 'settingsScreen_languagePortuguese' },
  { value: 'es', label: 'settingsScreen_languageSpanish' },
  { value: 'it', label: 'settingsScreen_languageItaliano' },
  { value: 'fr', label: 'settingsScreen_languageFrench' },
];

export default function SettingsScreen() {
  const { t } = useI18n();
  const root = useRootAppState();
  const theme = useTheme();
  const navigator = useNavigator();
  const themeSettings = useService(ThemeSettings);
  const localeSettings = useService(LocaleSettings);
  const analytics = useService(AnalyticsService);
  const [selectedTheme, setSelectedTheme] = useState<BrewbillTheme>('system');
  const [selectedLanguage, setSelectedLanguage] = useState<BrewbillLocale>('us');

  useEffect(() => {
    let live = true;
    // After the first frame: the language, then the theme, without waiting between them.
    const frame = requestAnimationFrame(() => {
      const unread = (error: unknown) => log.error('a stored choice could not be read', error);
      void localeSettings.load().then((stored) => live && setSelectedLanguage(stored), unread);
      void themeSettings.load().then((stored) => live && setSelectedTheme(stored), unread);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [localeSettings, themeSettings]);

  // The dark-brown logo would vanish on the dark theme's background.
  const logo = theme.brightness === 'dark' ? theme.assets.logoWhite : theme.assets.logo;

  const chooseTheme = async (choice: BrewbillTheme) => {
    setSelectedTheme(choice);
    root.setTheme(choice);
    try {
      await themeSettings.save(choice);
    } catch (error) {
      log.error('the theme choice could not be stored', error);
      return;
    }
    await analytics.logEvent('DROPDOWN_THEME_CLICKED');
  };

  const chooseLanguage = async (choice: BrewbillLocale) => {
    setSelectedLanguage(choice);
    root.setLocale(localeOf[choice]);
    try {
      await localeSettings.save(choice);
    } catch (error) {
      log.error('the language choice could not be stored', error);
      return;
    }
    await analytics.logEvent(`SETTINGS_CHOSEN_LANGUAGE_${localeOf[choice].code}`);
    await analytics.logEvent('DROPDOWN_LANGUAGE_CLICKED');
  };

  return (
    <div className="settings-screen">
      <TopBar onBack={() => navigator.back()}>
        <span className="settings-screen__title">{t('popup_settings')}</span>
      </TopBar>
      <main className="settings-screen__body">
        <img
          className="settings-screen__logo"
          src={assetUrl(logo)}
          alt={t('app_name')}
          width={120}
          height={120}
        />
        <div className="settings-row">
          <span className="settings-row__label">{t('settingsScreen_theme')}</span>
          <SelectField
            className="settings-row__control"
            label={t('settingsScreen_theme')}
            value={selectedTheme}
            options={THEME_CHOICES.map((c) => ({ value: c.value, label: t(c.label) }))}
            onChange={(choice) => void chooseTheme(choice)}
          />
        </div>
        <div className="settings-row">
          <span className="settings-row__label">{t('settingsScreen_language')}</span>
          <SelectField
            className="settings-row__control"
            label={t('settingsScreen_language')}
            value={selectedLanguage}
            options={SETTINGS_LANGUAGE_CHOICES.map((c) => ({ value: c.value, label: t(c.label) }))}
            onChange={(choice) => void chooseLanguage(choice)}
          />
        </div>
        <div className="settings-screen__banner">
          <AdBanner tag="settingsBanner" />
        </div>
      </main>
    </div>
  );
}
