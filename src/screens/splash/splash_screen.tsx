// The first screen of every start: checks, the start-up group, the stored sign-in, then on.

import { useEffect, useState } from 'react';
import { LottieAnimation } from '@/components/lottie_animation';
import { AppExit } from '@/core/device/app_exit';
import { assetUrl } from '@/menu/options';
import { useNavigator } from '@/ui/navigation/navigation_view';
import { useI18n, useTheme } from '@/ui/root_app_state';
import { useControllerState, usePageController, useService } from '@/ui/services';
import { SplashController } from './splash_controller';
import '@/screens/screens.css';
import './splash_screen.css';

/**
 * Picks one of three views from the controller's state kind: the permission message, the offline
 * page, or the animated splash for every other kind. 'done' therefore still draws the splash,
 * which stays up until the effect below has moved the app to the next page.
 */
export default function SplashScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const navigator = useNavigator();
  const appExit = useService(AppExit);
  const controller = usePageController(SplashController);
  const state = useControllerState(controller);

  // Start-up work begins in an effect, after the first commit, so the splash is drawn before the
  // checks can change the state.
  useEffect(() => {
    void controller.add({ kind: 'start' });
  }, [controller]);

  // Navigation waits for an effect because the navigator's stack is a store that must not change
  // during a render. With to = { route: 'welcome', accessToken: 't' } the app goes to
  // /welcome?accessToken=t; any other route value leads to login without a query. go resets the
  // stack, so back cannot return here.
  useEffect(() => {
    if (state.kind !== 'done') return;
    if (state.to.route === 'welcome') navigator.go('welcome', { accessToken: state.to.accessToken });
    else navigator.go('login');
  }, [state, navigator]);

  if (state.kind === 'notPermitted') {
    return (
      <main className="screen screen--centered splash-screen" aria-live="polite">
        <img
          className="splash-screen__error-icon"
          src={assetUrl(theme.assets.errorIcon)}
          alt=""
          width={72}
          height={72}
        />
        <p className="message-text">{t('splashScreen_noPermissionText')}</p>
      </main>
    );
  }

  // Both states share one branch, so the same button stays mounted during a re-check; only the
  // text, the spinner and the disabled flag change.
  if (state.kind === 'offline' || state.kind === 'checkingAgain') {
    const checking = state.kind === 'checkingAgain';
    return (
      <main className="screen screen--centered splash-screen" aria-live="polite" aria-busy={checking}>
        <img
          className="splash-screen__error-icon"
          src={assetUrl(theme.assets.errorIcon)}
          alt=""
          width={72}
          height={72}
        />
        <p className="message-text">
          {t(checking ? 'splashScreen_noConnectionTextTryAgain' : 'splashScreen_noConnectionText')}
        </p>
        <div className="splash-screen__buttons">
          <button
            type="button"
            className="primary-button"
            disabled={checking}
            aria-busy={checking}
            onClick={() => void controller.add({ kind: 'retry' })}
          >
            {checking && <span className="spinner" aria-hidden="true" />}
            {t('splashScreen_noConnectionFirstTextButton')}
          </button>
          {/* Only the retry waits for the re-check; the app can be closed at any time. */}
          <button type="button" className="text-button" onClick={() => void appExit.exit()}>
            {t('splashScreen_noConnectionSecondTextButton')}
          </button>
        </div>
      </main>
    );
  }

  return <SplashView />;
}

/** After this long on the splash the user is told, in words, what it is waiting for. */
const SAY_WAITING_AFTER_MS = 2_000;

/**
 * Keeps the waiting flag in its own component: the offline page unmounts it, so a later return to
 * the splash starts the two seconds afresh.
 */
function SplashView() {
  const { t } = useI18n();
  const theme = useTheme();
  const [waitingLong, setWaitingLong] = useState(false);

  useEffect(() => {
    const timer = window.setTimeout(() => setWaitingLong(true), SAY_WAITING_AFTER_MS);
    // Without this, a splash left after one second would still have its timer fire later.
    return () => window.clearTimeout(timer);
  }, []);

  // The dark-brown logo would vanish on the dark theme's background.
  const logo = theme.brightness === 'dark' ? theme.assets.logoWhite : theme.assets.logo;
  // The status paragraph is rendered empty at first, because screen readers announce text put into
  // an existing live region more reliably than a region that arrives already filled.
  return (
    <main className="screen screen--centered splash-screen" aria-busy="true" aria-label={t('app_name')}>
      <img className="splash-screen__logo" src={assetUrl(logo)} alt="" width={150} height={150} />
      <LottieAnimation className="splash-screen__animation" path={theme.assets.cafeAnimation} loop />
      <p className="message-text splash-screen__waiting" role="status">
        {waitingLong ? t('splashScreen_textWaiting') : ''}
      </p>
    </main>
  );
}
