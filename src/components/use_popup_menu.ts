// Wires the popup menu's entries for one screen, with that screen's events.

import { AdService } from '@/core/ads/ad_service';
import { AnalyticsService } from '@/core/analytics/analytics_service';
import type { PopupScreen } from '@/core/analytics/events';
import { ExternalLinks } from '@/core/device/external_links';
import { RemoteConfigService } from '@/core/remote_config/remote_config_service';
import { SpotifyAuthService } from '@/core/spotify/auth_service';
import { log } from '@/log';
import { useIsShown, useNavigator, useRouteEntry } from '@/ui/navigation/navigation_view';
import { useService } from '@/ui/services';
import { useMessageBar } from './message_bar';
import { offersSuggestion, openExternal, type PopupActionDeps, sendSuggestion } from './popup_actions';
import type { PopupMenuProps } from './popup_entries';

export function usePopupMenu(screen: PopupScreen): PopupMenuProps {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const isShown = useIsShown();
  const messageBar = useMessageBar();
  const analytics = useService(AnalyticsService);
  const remoteConfig = useService(RemoteConfigService);
  const auth = useService(SpotifyAuthService);
  const links = useService(ExternalLinks);
  const ads = useService(AdService);

  const deps: PopupActionDeps = {
    logEvent: (name) => analytics.logEvent(name),
    canOpen: (url) => links.canOpen(url),
    open: (url) => links.open(url),
  };
  // The welcome screen's Instagram entry shares the result screen's event.
  const instagramEvent = screen === 'HOME' ? 'GO_INSTAGRAM_HOME' : 'GO_INSTAGRAM_RESULT';

  return {
    showSuggestion: offersSuggestion(
      remoteConfig.showPopupMenuSendSuggestion(),
      remoteConfig.sendSuggestionEmail(),
    ),
    onSettings: () => {
      void analytics.logEvent(`GO_SETTINGS_${screen}`);
      navigator.push('settings', entry.query);
    },
    showPrivacyChoices: ads.privacyOptionsRequired,
    onPrivacyChoices: async () => {
      if (!(await ads.showPrivacyOptions()) && isShown()) messageBar.show('error', 'privacyChoices_error');
    },
    onPrivacyPolicy: () => openExternal(deps, `GO_PRIVACY_POLICY_${screen}`, links.pages.privacyPolicyUrl),
    onTerms: () => openExternal(deps, `GO_TERMS_${screen}`, links.pages.termsUrl),
    onInstagram: () => openExternal(deps, instagramEvent, links.pages.instagramUrl),
    onSendSuggestion: () =>
      sendSuggestion(deps, `GO_SUGGESTION_${screen}`, remoteConfig.sendSuggestionEmail(), () => {
        if (isShown()) messageBar.show('error', 'sendSuggestion_error');
      }),
    onLogout: async () => {
      try {
        await auth.signOut();
      } catch (error) {
        // The tokens are still stored: the user stays signed in, is told so and may try again.
        log.error('logout failed: the stored sign-in could not be deleted', error);
        if (isShown()) messageBar.show('error', 'logout_error');
        return;
      }
      await analytics.logEvent(`LOGOUT_${screen}`);
      if (!isShown()) return;
      navigator.go('login');
      messageBar.show('info', 'logout_success');
    },
  };
}
