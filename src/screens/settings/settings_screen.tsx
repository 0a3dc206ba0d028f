// Theme and language choices; both apply to the whole app at once and persist.

import { AdBanner } from '@/components/ad_banner';
import { SelectField } from '@/components/select_field';
import { TopBar } from '@/components/top_bar';
import { assetUrl } from '@/menu/options';
import { LANGUAGE_CHOICES, THEME_CHOICES } from '@/ui/app_choices';
import { useNavigator } from '@/ui/navigation/navigation_view';
import { useI18n, useRootAppState, useTheme } from '@/ui/root_app_state';
import { usePageController } from '@/ui/services';
import { SettingsController } from './settings_controller';
import '@/screens/screens.css';
import './settings_screen.css';

export default function SettingsScreen() {
  const { t } = useI18n();
  const { themeChoice, language } = useRootAppState();
  const theme = useTheme();
  const navigator = useNavigator();
  const controller = usePageController(SettingsController);

  // The dark-brown logo would vanish on the dark theme's background.
  const logo = theme.brightness === 'dark' ? theme.assets.logoWhite : theme.assets.logo;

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
            value={themeChoice}
            options={THEME_CHOICES.map((c) => ({ value: c.value, label: t(c.label) }))}
            onChange={(choice) => void controller.add({ kind: 'chooseTheme', theme: choice })}
          />
        </div>
        <div className="settings-row">
          <span className="settings-row__label">{t('settingsScreen_language')}</span>
          <SelectField
            className="settings-row__control"
            label={t('settingsScreen_language')}
            value={language}
            options={LANGUAGE_CHOICES.map((c) => ({ value: c.value, label: t(c.label) }))}
            onChange={(choice) => void controller.add({ kind: 'chooseLanguage', language: choice })}
          />
        </div>
        <div className="settings-screen__banner">
          <AdBanner tag="settingsBanner" />
        </div>
      </main>
    </div>
  );
}
