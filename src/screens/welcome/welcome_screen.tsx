// Greets a signed-in user, prepares push notifications, and leads on to the home screen.

import { useEffect } from 'react';
import { useFirstScreenPainted } from '@/components/first_screen';
import { LottieAnimation } from '@/components/lottie_animation';
import { PopupMenu } from '@/components/popup_menu';
import { usePopupMenu } from '@/components/use_popup_menu';
import { useNavigator, useRouteEntry } from '@/ui/navigation/navigation_view';
import { requireAccessToken } from '@/ui/navigation/route_extras';
import { useI18n, useTheme } from '@/ui/root_app_state';
import { useControllerState, usePageController } from '@/ui/services';
import { WelcomeController } from './welcome_controller';
import '@/screens/screens.css';

/**
 * The button does not navigate by itself: it sends 'continue', the controller moves to 'done', and
 * the effect below reacts to that state. A double tap therefore yields a single state change and
 * one navigation.
 */
export default function WelcomeScreen() {
  const { t } = useI18n();
  useFirstScreenPainted();
  const theme = useTheme();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // Read from this page's own entry, not from the top of the stack, and passed on to home in the
  // query.
  const accessToken = requireAccessToken(entry);
  const controller = usePageController(WelcomeController);
  const state = useControllerState(controller);
  const popup = usePopupMenu('WELCOME');

  // May run again while the state is still 'initial', for example when a dependency changes; the
  // controller's prepared flag turns a repeated 'prepare' into a no-op.
  useEffect(() => {
    if (state.kind === 'initial') void controller.add({ kind: 'prepare' });
    // go resets the stack, so back from home does not come back to this greeting.
    if (state.kind === 'done') navigator.go('home', { accessToken });
  }, [state, controller, navigator, accessToken]);

  return (
    <div className="screen welcome-screen">
      <div className="screen__header">
        <PopupMenu {...popup} />
      </div>
      <main className="screen--centered welcome-screen__body">
        {/* The animated cup stands where the login screen shows the logo. */}
        <div className="brand">
          <LottieAnimation className="welcome-screen__animation" path={theme.assets.cafeAnimation} loop />
          <h1 className="brand__name">{t('app_name')}</h1>
          <p className="brand__subtitle">{t('welcomeScreen_subtitle')}</p>
        </div>
        <button
          type="button"
          className="primary-button"
          onClick={() => void controller.add({ kind: 'continue' })}
        >
          {t('buttonStart_text')}
        </button>
      </main>
    </div>
  );
}
