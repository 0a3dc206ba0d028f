// Where a user without a valid sign-in starts: the language choice and the Spotify sign-in.

import { useEffect, useState } from 'react';
import { useFirstScreenPainted } from '@/components/first_screen';
import { SelectField } from '@/components/select_field';
import { AnalyticsService } from '@/core/analytics/analytics_service';
import { CrashReporter } from '@/core/analytics/crash_reporter';
import { type BrewbillLocale, LocaleSettings, localeOf } from '@/core/settings/settings';
import { SpotifyAuthService } from '@/core/spotify/auth_service';
import type { MessageKey } from '@/i18n/catalog';
import { log } from '@/log';
import { assetUrl } from '@/menu/options';
import { useNavigator } from '@/ui/navigation/navigation_view';
import { useI18n, useRootAppState, useTheme } from '@/ui/root_app_state';
import { useControllerState, usePageController, useService } from '@/ui/services';
import { chooseLoginLanguage } from './language_choice';
import { LoginController } from './login_controller';
import '@/screens/screens.css';

export const LANGUAGE_CHOICES: readonly { readonly value: BrewbillLocale; readonly label: MessageKey }[] = [
  { value: 'us', label: 'settingsScreen_languageEnglish' },
  { value: 'br', label: 'settingsScreen_languagePortuguese' },
  { value: 'es', label: 'settingsScreen_languageSpanish' },
  { value: 'it', label: 'settingsScreen_languageItaliano' },
  { value: 'fr', label: 'settingsScreen_languageFrench' },
];

export default function LoginScreen() {
  const { t } = useI18n();
  useFirstScreenPainted();
  const { setLocale } = useRootAppState();
  const theme = useTheme();
  const navigator = useNavigator();
  const controller = usePageController(LoginController);
  const state = useControllerState(controller);
  const localeSettings = useService(LocaleSettings);
  const analytics = useService(AnalyticsService);
  const crash = useService(CrashReporter);
  const auth = useService(SpotifyAuthService);
  const [language, setLanguage] = useState<BrewbillLocale>('us');

  useEffect(() => {
    let live = true;
    void localeSettings.load().then(
      (stored) => live && setLanguage(stored),
      (error: unknown) => log.error('the stored language could not be read', error),
    );
    return () => {
      live = false;
    };
  }, [localeSettings]);

  useEffect(() => {
    if (state.kind === 'signedIn') navigator.go('welcome', { accessToken: state.accessToken });
  }, [state, navigator]);

  const chooseLanguage = (choice: BrewbillLocale) =>
    chooseLoginLanguage(
      {
        apply: (next) => {
          setLanguage(next);
          setLocale(localeOf[next]);
        },
        save: (next) => localeSettings.save(next),
        logEvent: (name) => analytics.logEvent(name),
        recordNonFatal: (error) => crash.recordError(error, undefined, false),
      },
      choice,
    );

  const busy = state.kind === 'signingIn';
  return (
    <main className="screen screen--centered login-screen">
      <div className="login-screen__language">
        <SelectField
          label={t('settingsScreen_language')}
          value={language}
          options={LANGUAGE_CHOICES.map((c) => ({ value: c.value, label: t(c.label) }))}
          onChange={(choice) => void chooseLanguage(choice)}
        />
      </div>
      <div className="brand">
        <img
          className="brand__logo"
          src={assetUrl(theme.brightness === 'dark' ? theme.assets.logoWhite : theme.assets.logo)}
          alt=""
          width={150}
          height={84}
        />
        <h1 className="brand__name">{t('app_name')}</h1>
        <p className="brand__subtitle">{t('loginScreen_subtitle')}</p>
      </div>
      <div className="login-screen__actions">
        {state.kind === 'failed' && (
          <p className="login-screen__error" role="alert">
            {t('loginScreen_textErrorLogin')}
          </p>
        )}
        <button
          type="button"
          className="primary-button spotify-button"
          aria-busy={busy}
          disabled={busy}
          onClick={() => {
            if (controller.isBusy) return;
            auth.prepareSignIn();
            void controller.add({ kind: 'signIn' });
          }}
        >
          <img src={assetUrl(theme.assets.spotifyIcon)} alt="" width={24} height={24} />
          <span>{t('textButtonSpotify')}</span>
        </button>
      </div>
    </main>
  );
}
