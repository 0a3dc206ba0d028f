// RootApp: the themes, the language, the route table, the one back-request chain and the
// end-to-end tests' hooks.
import { useEffect, useState } from 'react';
import { afterFirstScreen, afterNextPaint } from '@/components/first_screen';
import { MessageBarHost } from '@/components/message_bar';
import { ReviewPrompt } from '@/components/review_prompt';
import { AnalyticsService } from '@/core/analytics/analytics_service';
import { CrashReporter } from '@/core/analytics/crash_reporter';
import type { AnalyticsEvent } from '@/core/analytics/events';
import { AppExit } from '@/core/device/app_exit';
import type { ServiceRegistry } from '@/core/registry/service_registry';
import { AppReviewService } from '@/core/review/app_review_service';
import { LOCALE_NAMES, loadMessages } from '@/i18n/catalog';
import { log } from '@/log';
import type { Platform } from '@/platform/types';
import type { TestHooks } from '@/test_hooks';
import { AppChoices } from '@/ui/app_choices';
import { NavigationView, NavigatorScope } from '@/ui/navigation/navigation_view';
import { Navigator } from '@/ui/navigation/navigator';
import type { AppRoutes } from '@/ui/navigation/route_extras';
import { RootAppStateProvider, useTheme } from '@/ui/root_app_state';
import { RegistryProvider } from '@/ui/services';
import { AppErrorBoundary } from './error_boundary';
import { loadAppFonts } from './fonts';
import { buildRoute, ROUTES } from './routes';
import { OffThreadListeningKey, PlatformKey } from './service_keys';

export interface RootAppProps {
  readonly registry: ServiceRegistry;
}

/** Guard entries kept above the app's own: two quick backs must not both leave the page. */
const BACK_GUARDS = 2;

/**
 * The browser's back button reaches the navigator through guard entries in history. A
 * second back can arrive before the first one's guard is put back; each entry knows its
 * level, so every back taken reaches the navigator and the guards are restored.
 */
function useBrowserBackGuard(navigator: Navigator): void {
  useEffect(() => {
    // A reload is a cold start at "/": the address bar never shows an app location.
    history.replaceState(null, '', '/');
    for (let level = 1; level <= BACK_GUARDS; level += 1)
      history.pushState({ brewbillGuard: level }, '', '/');
    let level = BACK_GUARDS;
    const onPopState = (event: PopStateEvent) => {
      const reached = (event.state as { brewbillGuard?: number } | null)?.brewbillGuard ?? 0;
      for (let step = reached; step < level; step += 1) navigator.back();
      for (level = reached; level < BACK_GUARDS; ) {
        level += 1;
        history.pushState({ brewbillGuard: level }, '', '/');
      }
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigator]);
}

function SystemBarsFromTheme({ platform }: { platform: Platform }) {
  const theme = useTheme();
  useEffect(() => {
    void platform.systemBars
      .setStyle({ color: theme.colors.surface ?? '#000000', darkIcons: theme.brightness === 'light' })
      .catch(() => undefined);
  }, [platform, theme]);
  return null;
}

export function RootApp({ registry }: RootAppProps) {
  const platform = registry.get(PlatformKey);
  const [navigator] = useState(
    () => new Navigator<AppRoutes>(ROUTES, () => void registry.get(AppExit).exit()),
  );
  useBrowserBackGuard(navigator);
  useEffect(() => platform.app.onBackButton(() => navigator.back()), [platform, navigator]);
  // The splash sets no text: the first screen's faces load once it has painted, so that they
  // do not hold up its own files, and still arrive long before that screen.
  useEffect(
    () =>
      afterNextPaint(
        () => void loadAppFonts().catch((error: unknown) => log.error('app fonts failed to load', error)),
      ),
    [],
  );
  // The languages not shown yet, once the first screen is out: a later choice applies at once.
  useEffect(() => {
    void afterFirstScreen()
      .then(() => Promise.all(LOCALE_NAMES.map(loadMessages)))
      .catch((error: unknown) => log.warn('languages could not be fetched ahead', error));
  }, []);
  // The listening worker, started before the first Next needs it.
  useEffect(() => {
    void afterFirstScreen()
      .then(() => registry.get(OffThreadListeningKey)())
      .then((listening) => listening.warm())
      .catch((error: unknown) => log.warn('the listening worker could not be started ahead', error));
  }, [registry]);
  useEffect(() => {
    if (!import.meta.env.DEV && import.meta.env.VITE_TEST_HOOKS !== '1') return;
    // Lets the end-to-end tests reach routes directly; absent from a release build.
    const analytics = registry.get(AnalyticsService);
    // The tests' markers are names of their own, not app events.
    const hooks: TestHooks = { navigator, logEvent: (name) => analytics.logEvent(name as AnalyticsEvent) };
    window.__brewbill = hooks;
  }, [navigator, registry]);

  return (
    <RegistryProvider registry={registry}>
      <RootAppStateProvider choices={registry.get(AppChoices)}>
        <SystemBarsFromTheme platform={platform} />
        <MessageBarHost pages={navigator}>
          <div className="app-column">
            <AppErrorBoundary crash={registry.get(CrashReporter)}>
              <NavigationView navigator={navigator} build={buildRoute} />
            </AppErrorBoundary>
          </div>
          <NavigatorScope navigator={navigator}>
            <ReviewPrompt review={registry.get(AppReviewService)} />
          </NavigatorScope>
        </MessageBarHost>
      </RootAppStateProvider>
    </RegistryProvider>
  );
}
