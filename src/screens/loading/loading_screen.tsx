// Between home and result: fetches the three periods behind the café animation, shows the ad
// before the result, and leads back with a message, to the result, or to a new sign-in.
import { useEffect, useRef, useState } from 'react';
import { ForwardChevronIcon } from '@/components/icons';
import { LottieAnimation } from '@/components/lottie_animation';
import { useMessageBar } from '@/components/message_bar';
import { AdService } from '@/core/ads/ad_service';
import { AnalyticsService } from '@/core/analytics/analytics_service';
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
  const analytics = useService(AnalyticsService);
  const ads = useService(AdService);
  const [withAd] = useState(() => ads.hasAdBeforeResult());

  // Back does nothing while this screen is shown.
  useBackClaim(() => true);

  // Each state is reacted to once, even if the effect runs again.
  const reacted = useRef<typeof state | null>(null);
  useEffect(() => {
    if (reacted.current === state) return;
    reacted.current = state;
    if (state.kind === 'initial') {
      void controller.add({ kind: 'fetch', accessToken });
      return;
    }
    if (state.kind === 'loaded') {
      const goToResult = () => {
        const extra: ResultExtra = { data: state.data, periodItem, styleItem };
        navigator.replaceTop('result', extra);
        controller.close();
      };
      void analytics.logEvent('REQUEST_RESULT_SUCCESS');
      void controller.add({
        kind: 'showAd',
        reactions: {
          viewed: () => {
            goToResult();
            void analytics.logEvent('AD_FULLSCREEN_RESULT_VIEWED');
          },
          failedWhileConnected: () => {
            goToResult();
            void analytics.logEvent('AD_FULLSCREEN_RESULT_FAILED');
          },
          failedWhileOffline: () => {
            messageBar.show('error', 'loadingScreen_adFail');
            navigator.pop();
            controller.close();
            void analytics.logEvent('AD_FULLSCREEN_RESULT_FAILED');
          },
          continue: goToResult,
        },
      });
      return;
    }
    if (state.kind === 'genericError' || state.kind === 'networkError') {
      messageBar.show(
        'error',
        state.kind === 'genericError' ? 'loadingScreen_errorGeneric' : 'loadingScreen_errorNetwork',
      );
      navigator.pop();
      controller.close();
      void analytics.logEvent('REQUEST_RESULT_FAILED');
    }
  }, [state, controller, accessToken, navigator, messageBar, analytics, periodItem, styleItem]);

  if (state.kind === 'needLogin') {
    return (
      <main className="screen screen--centered loading-screen">
        <p className="message-text">
          {t(state.forbidden ? 'loadingScreen_needLoginForbidden' : 'loadingScreen_needLogin')}
        </p>
        <button
          type="button"
          className="primary-button"
          onClick={() => {
            void analytics.logEvent('GO_LOGIN_ON_LOADING_SCREEN');
            navigator.go('login');
          }}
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
