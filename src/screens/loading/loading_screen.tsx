// Between home and result: fetches the three periods behind the café animation, shows the ad
// before the result, and leads back with a message, to the result, or to a new sign-in.
import { useEffect, useRef, useState } from 'react';
import { ForwardChevronIcon } from '@/components/icons';
import { LottieAnimation } from '@/components/lottie_animation';
import { useMessageBar } from '@/components/message_bar';
import { AdService } from '@/core/ads/ad_service';
import { useBackClaim, useNavigator, useRouteEntry } from '@/ui/navigation/navigation_view';
import { type ResultExtra, requireAccessToken, requireLoadingExtra } from '@/ui/navigation/route_extras';
import { useI18n, useTheme } from '@/ui/root_app_state';
import { useControllerState, usePageController, useService } from '@/ui/services';
import { LoadingController } from './loading_controller';
import '@/screens/screens.css';
import './loading_screen.css';

export default function LoadingScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const accessToken = requireAccessToken(entry);
  const { periodItem, styleItem } = requireLoadingExtra(entry);
  const controller = usePageController(LoadingController);
  const state = useControllerState(controller);
  const messageBar = useMessageBar();
  const ads = useService(AdService);
  const [withAd] = useState(() => ads.hasAdBeforeResult());

  // Back does nothing while this screen is shown.
  useBackClaim(() => true);

  useEffect(() => {
    void controller.add({ kind: 'start', accessToken });
  }, [controller, accessToken]);

  // The ways out, each taken once; leaving unmounts this page, which closes its controller.
  const left = useRef(false);
  useEffect(() => {
    if (left.current) return;
    left.current = state.kind === 'toResult' || state.kind === 'back' || state.kind === 'toLogin';
    if (state.kind === 'toResult') {
      const extra: ResultExtra = { data: state.data, periodItem, styleItem };
      navigator.replaceTop('result', extra);
    } else if (state.kind === 'back') {
      // The message is the home screen's, shown once it is back on top.
      navigator.pop();
      messageBar.show('error', state.message);
    } else if (state.kind === 'toLogin') {
      navigator.go('login');
    }
  }, [state, navigator, messageBar, periodItem, styleItem]);

  if (state.kind === 'needLogin') {
    return (
      <main className="screen screen--centered loading-screen">
        <p className="message-text">
          {t(state.forbidden ? 'loadingScreen_needLoginForbidden' : 'loadingScreen_needLogin')}
        </p>
        <button
          type="button"
          className="primary-button"
          onClick={() => void controller.add({ kind: 'goLogin' })}
        >
          <span>{t('loadingScreen_needLoginButton')}</span>
          <ForwardChevronIcon size={20} />
        </button>
      </main>
    );
  }

  return (
    <main className="screen screen--centered loading-screen" aria-busy="true">
      <LottieAnimation className="loading-screen__animation" path={theme.assets.cafeAnimation} loop />
      <p className="message-text" role="status">
        {t(withAd ? 'loadingScreen_text' : 'loadingScreen_textNoAd')}
      </p>
      {withAd && <p className="loading-screen__about-ad">{t('loadingScreen_textAboutAd')}</p>}
    </main>
  );
}
