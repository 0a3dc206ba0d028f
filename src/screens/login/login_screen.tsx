// Where a user without a valid sign-in starts: the language choice and the Spotify sign-in.

import { useEffect } from 'react';
import { useFirstScreenPainted } from '@/components/first_screen';
import { SelectField } from '@/components/select_field';
import { assetUrl } from '@/menu/options';
import { LANGUAGE_CHOICES } from '@/ui/app_choices';
import { useNavigator } from '@/ui/navigation/navigation_view';
import { useI18n, useRootAppState, useTheme } from '@/ui/root_app_state';
import { useControllerState, usePageController } from '@/ui/services';
import { LoginController } from './login_controller';
import '@/screens/screens.css';

export default function LoginScreen() {
  const { t } = useI18n();
  useFirstScreenPainted();
  const { language } = useRootAppState();
  const theme = useTheme();
  const navigator = useNavigator();
  const controller = usePageController(LoginController);
  const state = useControllerState(controller);

  useEffect(() => {
    if (state.kind === 'signedIn') navigator.go('welcome', { accessToken: state.accessToken });
  }, [state, navigator]);

  const busy = state.kind === 'signingIn';
  return (
    <main className="screen screen--centered login-screen">
      <div className="login-screen__language">
        <SelectField
          label={t('settingsScreen_language')}
          value={language}
          options={LANGUAGE_CHOICES.map((c) => ({ value: c.value, label: t(c.label) }))}
          onChange={(choice) => void controller.chooseLanguage(choice)}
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
          onClick={() => void controller.signIn()}
        >
          <img src={assetUrl(theme.assets.spotifyIcon)} alt="" width={24} height={24} />
          <span>{t('textButtonSpotify')}</span>
        </button>
      </div>
    </main>
  );
}
