// Every long-lived service and every screen state holder, registered in named groups.
// Factories resolve their dependencies at look-up time, so the order only has to put each
// type in the registry before its first look-up; a new service joins the group it belongs to.
import type { AppConfig } from '@/config';
import { AdService } from '@/core/ads/ad_service';
import { AnalyticsService } from '@/core/analytics/analytics_service';
import { CrashReporter, installGlobalErrorHooks } from '@/core/analytics/crash_reporter';
import { runStartupGroup } from '@/core/analytics/startup_group';
import { CODE_CHUNK_DEADLINE_MS, withDeadline } from '@/core/deadline';
import { AppExit } from '@/core/device/app_exit';
import {
  CheckConnectivity,
  CheckDeviceIntegrity,
  DeviceStatusSource,
  StartupChecks,
} from '@/core/device/device_status';
import { ExternalLinks } from '@/core/device/external_links';
import type { NotificationService } from '@/core/notifications/notification_service';
import type { ServiceRegistry } from '@/core/registry/service_registry';
import { RemoteConfigService } from '@/core/remote_config/remote_config_service';
import { AppReviewService } from '@/core/review/app_review_service';
import { PreferencesStore, sharedPreferences } from '@/core/settings/preferences_store';
import { LocaleSettings, ThemeSettings } from '@/core/settings/settings';
import { AuthCache } from '@/core/spotify/auth_cache';
import { SpotifyAuthService } from '@/core/spotify/auth_service';
import { ListeningAhead } from '@/core/spotify/listening_ahead';
import type { OffThreadListening } from '@/core/spotify/listening_worker/listening_worker_client';
import { oauthConfigFrom, SpotifyOAuthClient } from '@/core/spotify/oauth_client';
import { TokenStore } from '@/core/spotify/token_store';
import { MenuImageExport } from '@/menu/export/menu_image_export';
import type { Platform } from '@/platform/types';
import { HomeController } from '@/screens/home/home_controller';
import { LoadingController } from '@/screens/loading/loading_controller';
import { LoginController } from '@/screens/login/login_controller';
import { ResultController } from '@/screens/result/result_controller';
import { SettingsController } from '@/screens/settings/settings_controller';
import { SplashController } from '@/screens/splash/splash_controller';
import { WelcomeController } from '@/screens/welcome/welcome_controller';
import { AppChoices } from '@/ui/app_choices';
import { screens } from './screens';
import { ConfigKey, OffThreadListeningKey, PlatformKey, RemoteConfigClientKey } from './service_keys';

let hooksInstalled = false;

/** Crash collection on, then the two process-wide error hooks (installed once per process). */
async function setUpCrashReporting(crash: CrashReporter): Promise<void> {
  await crash.setCollectionEnabled(true);
  if (hooksInstalled || typeof window === 'undefined') return;
  hooksInstalled = true;
  installGlobalErrorHooks(window, crash);
}

export function registerServices(registry: ServiceRegistry, platform: Platform, config: AppConfig): void {
  const preferences = sharedPreferences(platform.preferences);

  // The platform itself and the two telemetry services every other step may use.
  registry.registerSingleton(PlatformKey, platform);
  registry.registerSingleton(ConfigKey, config);
  registry.registerSingleton(AnalyticsService, new AnalyticsService(platform.analytics));
  registry.registerSingleton(CrashReporter, new CrashReporter(platform.crash));

  // The theme and language choices.
  registry.registerLazySingleton(ThemeSettings, () => new ThemeSettings(preferences));
  registry.registerLazySingleton(LocaleSettings, () => new LocaleSettings(preferences));
  registry.registerLazySingleton(
    AppChoices,
    (r) =>
      new AppChoices({
        themeSettings: r.get(ThemeSettings),
        localeSettings: r.get(LocaleSettings),
        logEvent: (name) => r.get(AnalyticsService).logEvent(name),
      }),
  );

  // Remote configuration, the ads it switches, and the preferences store (ready before the first screen).
  registry.registerSingleton(RemoteConfigClientKey, platform.remoteConfig);
  registry.registerLazySingleton(
    RemoteConfigService,
    (r) => new RemoteConfigService(r.get(RemoteConfigClientKey)),
  );
  registry.registerLazySingleton(
    AdService,
    (r) => new AdService(r.get(RemoteConfigService), platform.ads, platform.adUnitIds),
  );
  registry.registerSingletonAsync(PreferencesStore, () => PreferencesStore.create(preferences));

  // The sign-in's storage and its Spotify client.
  registry.registerLazySingleton(TokenStore, (r) => new TokenStore(platform.secureStore, r.get(AuthCache)));
  registry.registerLazySingleton(AuthCache, () => new AuthCache());
  registry.registerLazySingleton(
    SpotifyOAuthClient,
    () => new SpotifyOAuthClient(oauthConfigFrom(config), platform.webAuthenticator),
  );

  // The device status source; the sign-in on top of its client.
  registry.registerLazySingleton(
    DeviceStatusSource,
    () => new DeviceStatusSource(platform.connectivity, platform.deviceIntegrity),
  );

  registry.registerLazySingleton(
    SpotifyAuthService,
    (r) => new SpotifyAuthService(r.get(TokenStore), r.get(SpotifyOAuthClient)),
  );
  // The listening data, fetched in a worker; its code loads once the first screen is out.
  let listening: Promise<OffThreadListening> | undefined;
  registry.registerSingleton(OffThreadListeningKey, () => {
    listening ??= withDeadline(
      import('@/core/spotify/listening_worker/listening_worker_client'),
      CODE_CHUNK_DEADLINE_MS,
      'the listening code',
    ).then(
      ({ OffThreadListening }) => new OffThreadListening(config.spotifyApiUrl),
      (error: unknown) => {
        // The next Next tries again.
        listening = undefined;
        throw error;
      },
    );
    return listening;
  });
  // A finger on Next starts the fetch; the loading screen adopts it.
  registry.registerLazySingleton(
    ListeningAhead,
    (r) =>
      new ListeningAhead((token) =>
        r
          .get(OffThreadListeningKey)()
          .then((data) => data.fetchListeningData(token)),
      ),
  );

  // The two start-up checks, each on the device status.
  registry.registerLazySingleton(
    CheckDeviceIntegrity,
    (r) => new CheckDeviceIntegrity(r.get(DeviceStatusSource)),
  );
  registry.registerLazySingleton(CheckConnectivity, (r) => new CheckConnectivity(r.get(DeviceStatusSource)));

  // Both start-up checks together, as the splash runs them.
  registry.registerLazySingleton(
    StartupChecks,
    (r) => new StartupChecks(r.get(CheckDeviceIntegrity), r.get(CheckConnectivity)),
  );

  // The screens' state holders: a fresh one for each page.
  registry.registerFactory(SplashController, (r) => {
    const checks = r.get(StartupChecks);
    const remoteConfig = r.get(RemoteConfigService);
    const ads = r.get(AdService);
    const analytics = r.get(AnalyticsService);
    const crash = r.get(CrashReporter);
    return new SplashController({
      isRooted: () => checks.isRooted(),
      isConnected: () => checks.isConnected(),
      runStartupGroup: (adBudget) =>
        runStartupGroup(
          {
            initializeAds: () => ads.initialize(adBudget),
            initializeRemoteConfig: () => remoteConfig.initialize(),
            enableAnalytics: () => analytics.setCollectionEnabled(true),
            setUpCrashReporting: () => setUpCrashReporting(crash),
            preloadAds: () => ads.preload(adBudget),
          },
          crash,
        ),
      restoreSignIn: () => r.get(SpotifyAuthService).restoreSignIn(),
      showAdSplash: () => remoteConfig.showAdSplash(),
      showSplashAd: (callbacks, deadlineMs) => ads.showFullscreen('splashFullscreen', callbacks, deadlineMs),
      logEvent: (name) => analytics.logEvent(name),
      prepareExit: (route) => screens[route].preload(),
    });
  });
  registry.registerFactory(LoginController, (r) => {
    const device = r.get(DeviceStatusSource);
    return new LoginController(
      r.get(SpotifyAuthService),
      (name) => r.get(AnalyticsService).logEvent(name),
      () => device.isConnected(),
      (language, events) => r.get(AppChoices).chooseLanguage(language, events),
    );
  });
  registry.registerFactory(HomeController, (r) => {
    const remoteConfig = r.get(RemoteConfigService);
    return new HomeController({
      showBannerOnHome: () => remoteConfig.showBannerOnHome(),
      logEvent: (name) => r.get(AnalyticsService).logEvent(name),
    });
  });
  registry.registerFactory(SettingsController, (r) => {
    const choices = r.get(AppChoices);
    return new SettingsController({
      chooseTheme: (theme, events) => choices.chooseTheme(theme, events),
      chooseLanguage: (language, events) => choices.chooseLanguage(language, events),
    });
  });
  registry.registerFactory(LoadingController, (r) => {
    const remoteConfig = r.get(RemoteConfigService);
    const ads = r.get(AdService);
    const ahead = r.get(ListeningAhead);
    const device = r.get(DeviceStatusSource);
    return new LoadingController({
      fetchListeningData: (token) => ahead.take(token),
      isConnected: () => device.isConnected(),
      showBannerOnResult: () => remoteConfig.showBannerOnResult(),
      preloadResultBanner: () => ads.ensureLoaded('resultBanner'),
      hasResultAd: () => ads.hasAdBeforeResult(),
      showResultAd: (callbacks) => ads.showResultAd(callbacks),
      logEvent: (name) => r.get(AnalyticsService).logEvent(name),
    });
  });
  registry.registerFactory(ResultController, (r) => {
    const remoteConfig = r.get(RemoteConfigService);
    const ads = r.get(AdService);
    const exporter = r.get(MenuImageExport);
    return new ResultController({
      showInterstitialOnExitResult: () => remoteConfig.showInterstitialOnExitResult(),
      showBannerOnResult: () => remoteConfig.showBannerOnResult(),
      flowCompleted: () => r.get(AppReviewService).flowCompleted(),
      preloadExitAd: () => ads.ensureLoaded('exitResultFullscreen'),
      showExitAd: (callbacks) => ads.showFullscreen('exitResultFullscreen', callbacks),
      saveMenu: (card) => exporter.saveMenuToGallery(card),
      shareMenu: (card) => exporter.shareMenuImage(card),
      logEvent: (name) => r.get(AnalyticsService).logEvent(name),
    });
  });
  // Push is set up from the welcome screen alone: its code loads then, not with the entry.
  let notifications: Promise<NotificationService> | undefined;
  const notificationService = () => {
    notifications ??= import('@/core/notifications/notification_service').then(
      ({ NotificationService }) => new NotificationService(platform.messaging, platform.localNotifications),
      (error: unknown) => {
        notifications = undefined;
        throw error;
      },
    );
    return notifications;
  };
  registry.registerFactory(
    WelcomeController,
    (r) =>
      new WelcomeController(
        (name) => r.get(AnalyticsService).logEvent(name),
        () => notificationService().then((service) => service.setup()),
      ),
  );
  // The services screens and components use instead of the platform.
  registry.registerLazySingleton(
    AppReviewService,
    (r) =>
      new AppReviewService(
        r.get(RemoteConfigService),
        r.get(PreferencesStore),
        (name) => r.get(AnalyticsService).logEvent(name),
        platform.inAppReview,
      ),
  );
  registry.registerFactory(
    MenuImageExport,
    () => new MenuImageExport(platform.gallery, platform.tempFiles, platform.shareSheet),
  );
  registry.registerLazySingleton(ExternalLinks, () => new ExternalLinks(platform.urls, config));
  registry.registerLazySingleton(AppExit, () => new AppExit(platform.app));
}
