// @vitest-environment jsdom
// The real registry on the web platform and the dev services' configuration: each screen
// controller's dependencies reach the service, ad placement and remote-config key meant for it.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppConfig, type Env, parseConfig } from '@/config';
import { AdService } from '@/core/ads/ad_service';
import { AdStartBudget } from '@/core/ads/start_budget';
import { AnalyticsService } from '@/core/analytics/analytics_service';
import { CrashReporter } from '@/core/analytics/crash_reporter';
import { Controller } from '@/core/controller';
import { DeviceStatusSource, StartupChecks } from '@/core/device/device_status';
import { NotificationService } from '@/core/notifications/notification_service';
import { type ServiceKey, ServiceRegistry } from '@/core/registry/service_registry';
import { REMOTE_CONFIG_DEFAULTS, RemoteConfigService } from '@/core/remote_config/remote_config_service';
import { AppReviewService } from '@/core/review/app_review_service';
import { SpotifyAuthService } from '@/core/spotify/auth_service';
import { OffThreadListening } from '@/core/spotify/listening_worker/listening_worker_client';
import { MenuImageExport } from '@/menu/export/menu_image_export';
import { createWebPlatform } from '@/platform/web';
import { HomeController } from '@/screens/home/home_controller';
import { LoadingController } from '@/screens/loading/loading_controller';
import { LoginController } from '@/screens/login/login_controller';
import { ResultController } from '@/screens/result/result_controller';
import { SettingsController } from '@/screens/settings/settings_controller';
import { SplashController } from '@/screens/splash/splash_controller';
import { WelcomeController } from '@/screens/welcome/welcome_controller';
import { AppChoices } from '@/ui/app_choices';
import { createDevServices, type DevServices } from '../../dev/server';
import { LoadableScreen, screens } from './screens';
import { registerServices } from './service_setup';

let services: DevServices;

/** `.env.development`, pointed at the dev services on the port this run got. */
function devConfig(): AppConfig {
  const text = readFileSync(
    fileURLToPath(new globalThis.URL('../../.env.development', import.meta.url).href),
    'utf8',
  );
  const env: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const match = /^(VITE_\w+)=(.*)$/.exec(line.trim());
    if (match) env[match[1]!] = match[2]!.replaceAll('http://127.0.0.1:4400', services.url);
  }
  return parseConfig(env as Env, 'http://127.0.0.1:5173', false);
}

/** As the start does it: registered, then every asynchronous service ready. */
async function wiredRegistry(): Promise<ServiceRegistry> {
  const config = devConfig();
  const registry = new ServiceRegistry();
  registerServices(registry, createWebPlatform(config), config);
  await registry.allReady();
  return registry;
}

type ControllerName =
  | 'SplashController'
  | 'HomeController'
  | 'LoadingController'
  | 'ResultController'
  | 'LoginController'
  | 'WelcomeController'
  | 'SettingsController';
const controllers: Readonly<Record<ControllerName, ServiceKey<object>>> = {
  SplashController,
  HomeController,
  LoadingController,
  ResultController,
  LoginController,
  WelcomeController,
  SettingsController,
};

// A controller keeps what it was built with private; the wiring is what is under test here.
function dependency(controller: object, name: string): (...args: unknown[]) => unknown {
  const deps = Reflect.get(controller, 'deps') as Record<string, unknown> | undefined;
  const found = deps?.[name] ?? Reflect.get(controller, name);
  if (typeof found !== 'function')
    throw new Error(`${controller.constructor.name} has no dependency ${name}`);
  return found as (...args: unknown[]) => unknown;
}

beforeAll(async () => {
  services = await createDevServices();
});

afterAll(() => services.close());

beforeEach(() => {
  services.state.reset();
  localStorage.clear();
});

afterEach(() => vi.restoreAllMocks());

describe('the remote-config switch each controller reads', () => {
  const booleanKeys = Object.entries(REMOTE_CONFIG_DEFAULTS)
    .filter(([, value]) => typeof value === 'boolean')
    .map(([key]) => key);

  it.each<[ControllerName, string, string]>([
    ['SplashController', 'showAdSplash', 'show_ad_splash'],
    ['HomeController', 'showBannerOnHome', 'show_banner_on_home'],
    ['LoadingController', 'showBannerOnResult', 'show_banner_on_result'],
    ['ResultController', 'showBannerOnResult', 'show_banner_on_result'],
    ['ResultController', 'showInterstitialOnExitResult', 'show_interstitial_on_exit_result'],
  ])('%s.%s follows "%s" alone', async (name, dep, key) => {
    // Every other switch is set the other way, so a dependency wired to a neighbour reads wrong.
    for (const on of [true, false]) {
      localStorage.clear();
      services.state.remoteConfig.values = Object.fromEntries(
        booleanKeys.map((k) => [k, String(k === key ? on : !on)]),
      );
      const registry = await wiredRegistry();
      await registry.get(RemoteConfigService).initialize();
      const controller = registry.get(controllers[name]);
      expect(dependency(controller, dep)(), `${key} = ${on}`).toBe(on);
    }
  });
});

type Method<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? K : never }[keyof T];
type Reach = [
  string,
  ControllerName,
  string,
  unknown[],
  // biome-ignore lint/suspicious/noExplicitAny: a table of classes of different shapes
  { readonly prototype: any; readonly name: string },
  string,
  unknown[],
];
const label = (arg: unknown) =>
  arg === callbacks ? 'callbacks' : arg === budget ? 'budget' : JSON.stringify(arg);
const reach = <S>(
  controller: ControllerName,
  dep: string,
  args: unknown[],
  service: { readonly prototype: S; readonly name: string },
  method: Method<S>,
  expected: unknown[],
): Reach => [
  `${controller}.${dep} → ${service.name}.${String(method)}(${expected.map(label).join(', ')})`,
  controller,
  dep,
  args,
  service,
  String(method),
  expected,
];

const callbacks = { onViewed: () => undefined, onFailed: () => undefined };
const budget = new AdStartBudget();

const REACHES: Reach[] = [
  reach('SplashController', 'isRooted', [], StartupChecks, 'isRooted', []),
  reach('SplashController', 'isConnected', [], StartupChecks, 'isConnected', []),
  reach('SplashController', 'restoreSignIn', [], SpotifyAuthService, 'restoreSignIn', []),
  reach('SplashController', 'showAdSplash', [], RemoteConfigService, 'showAdSplash', []),
  reach('SplashController', 'showSplashAd', [callbacks, 1_500], AdService, 'showFullscreen', [
    'splashFullscreen',
    callbacks,
    1_500,
  ]),
  reach('SplashController', 'prepareExit', ['welcome'], LoadableScreen, 'preload', []),
  reach('SplashController', 'logEvent', ['SPLASH_SCREEN'], AnalyticsService, 'logEvent', ['SPLASH_SCREEN']),
  reach('SplashController', 'runStartupGroup', [budget], AdService, 'initialize', [budget]),
  reach('SplashController', 'runStartupGroup', [budget], RemoteConfigService, 'initialize', []),
  reach('SplashController', 'runStartupGroup', [budget], AnalyticsService, 'setCollectionEnabled', [true]),
  reach('SplashController', 'runStartupGroup', [budget], CrashReporter, 'setCollectionEnabled', [true]),
  reach('SplashController', 'runStartupGroup', [budget], AdService, 'preload', [budget]),
  reach('LoadingController', 'fetchListeningData', ['token'], OffThreadListening, 'fetchListeningData', [
    'token',
  ]),
  reach('LoadingController', 'isConnected', [], DeviceStatusSource, 'isConnected', []),
  reach('LoadingController', 'showBannerOnResult', [], RemoteConfigService, 'showBannerOnResult', []),
  reach('LoadingController', 'preloadResultBanner', [], AdService, 'ensureLoaded', ['resultBanner']),
  reach('LoadingController', 'hasResultAd', [], AdService, 'hasAdBeforeResult', []),
  reach('LoadingController', 'showResultAd', [callbacks], AdService, 'showResultAd', [callbacks]),
  reach('LoadingController', 'logEvent', ['INITIATED_REQUESTS'], AnalyticsService, 'logEvent', [
    'INITIATED_REQUESTS',
  ]),
  reach('ResultController', 'showBannerOnResult', [], RemoteConfigService, 'showBannerOnResult', []),
  reach(
    'ResultController',
    'showInterstitialOnExitResult',
    [],
    RemoteConfigService,
    'showInterstitialOnExitResult',
    [],
  ),
  reach('ResultController', 'flowCompleted', [], AppReviewService, 'flowCompleted', []),
  reach('ResultController', 'preloadExitAd', [], AdService, 'ensureLoaded', ['exitResultFullscreen']),
  reach('ResultController', 'showExitAd', [callbacks], AdService, 'showFullscreen', [
    'exitResultFullscreen',
    callbacks,
  ]),
  reach('ResultController', 'saveMenu', ['classic'], MenuImageExport, 'saveMenuToGallery', ['classic']),
  reach('ResultController', 'shareMenu', ['modern'], MenuImageExport, 'shareMenuImage', ['modern']),
  reach('ResultController', 'logEvent', ['SUCCESS_SAVED'], AnalyticsService, 'logEvent', ['SUCCESS_SAVED']),
  reach('LoginController', 'logEvent', ['LOGIN_SCREEN'], AnalyticsService, 'logEvent', ['LOGIN_SCREEN']),
  reach('LoginController', 'isConnected', [], DeviceStatusSource, 'isConnected', []),
  reach('WelcomeController', 'logEvent', ['WELCOME_SCREEN'], AnalyticsService, 'logEvent', [
    'WELCOME_SCREEN',
  ]),
  reach('WelcomeController', 'setUpNotifications', [], NotificationService, 'setup', []),
  reach('LoginController', 'choose', ['fr', ['E']], AppChoices, 'chooseLanguage', ['fr', ['E']]),
  reach('HomeController', 'showBannerOnHome', [], RemoteConfigService, 'showBannerOnHome', []),
  reach('HomeController', 'logEvent', ['HOME_SCREEN'], AnalyticsService, 'logEvent', ['HOME_SCREEN']),
  reach('SettingsController', 'chooseTheme', ['dark', ['E']], AppChoices, 'chooseTheme', ['dark', ['E']]),
  reach('SettingsController', 'chooseLanguage', ['it', ['E']], AppChoices, 'chooseLanguage', ['it', ['E']]),
];

describe('the service, and the placement, each controller dependency reaches', () => {
  it.each<Reach>(REACHES)('%s', async (_title, name, dep, args, service, method, expected) => {
    const registry = await wiredRegistry();
    const answer = Symbol(method);
    // On the prototype, so that a fresh instance per look-up is seen as well; the answer is
    // a marker, so nothing leaves the test and the dependency must hand it back unchanged.
    const spy = vi.spyOn(service.prototype, method).mockImplementation(() => answer);
    const controller = registry.get(controllers[name]);
    spy.mockClear();
    const result = await dependency(controller, dep)(...args);
    expect(spy).toHaveBeenCalledWith(...expected);
    if (registry.isRegistered(service) && service !== MenuImageExport) {
      // The registry's one instance, not one built on the side.
      expect(spy.mock.contexts).toContain(registry.get(service));
    }
    if (dep !== 'runStartupGroup') expect(result).toBe(answer);
  });

  it.each(['welcome', 'login'] as const)(
    "the splash's prepareExit loads the %s screen's code",
    async (route) => {
      const registry = await wiredRegistry();
      const spy = vi.spyOn(LoadableScreen.prototype, 'preload').mockResolvedValue(() => null);
      await dependency(registry.get(SplashController), 'prepareExit')(route);
      expect(spy.mock.contexts).toEqual([screens[route]]);
    },
  );

  // A dependency added to a controller without a row here would go unchecked.
  it.each(Object.keys(controllers) as ControllerName[])(
    'has a row for each dependency of %s',
    async (name) => {
      const controller = (await wiredRegistry()).get(controllers[name]);
      const deps = Reflect.get(controller, 'deps') as Record<string, unknown> | undefined;
      const given = Object.entries(deps ?? controller)
        .filter(([, value]) => typeof value === 'function')
        .map(([key]) => key);
      const rows = new Set(
        REACHES.filter(([, controllerName]) => controllerName === name).map(([, , dep]) => dep),
      );
      expect(given.sort()).toEqual([...rows].sort());
    },
  );

  // A controller missing from the table above would have no rows, and so no check at all.
  it('lists every screen controller, as its folder holds it and as the registry builds it', async () => {
    const isController = (value: unknown): value is ServiceKey<object> =>
      typeof value === 'function' && value.prototype instanceof Controller;
    const inFolders = Object.values(
      import.meta.glob<Record<string, unknown>>('/src/screens/*/*_controller.ts', { eager: true }),
    ).flatMap((module) => Object.values(module).filter(isController));
    const registerFactory = vi.spyOn(ServiceRegistry.prototype, 'registerFactory');
    await wiredRegistry();
    const registered = registerFactory.mock.calls.map(([key]) => key).filter(isController);
    const names = (keys: ServiceKey<object>[]) => keys.map((key) => key.name).sort();
    expect(names(inFolders)).toEqual(Object.keys(controllers).sort());
    expect(names(registered)).toEqual(Object.keys(controllers).sort());
  });

  it("hands the login screen the registry's sign-in service", async () => {
    const registry = await wiredRegistry();
    expect(Reflect.get(registry.get(LoginController), 'auth')).toBe(registry.get(SpotifyAuthService));
  });
});

// Only the start-up group reports caught errors; a stored choice that cannot be read or
// written is handled where it happens.
describe('the theme and language owner the registry builds', () => {
  it.each<[string, 'getItem' | 'setItem', (choices: AppChoices) => Promise<unknown>, unknown]>([
    ['a theme that cannot be stored', 'setItem', (choices) => choices.chooseTheme('dark', []), false],
    ['a language that cannot be stored', 'setItem', (choices) => choices.chooseLanguage('fr', []), false],
    ['stored choices that cannot be read', 'getItem', (choices) => choices.load(), undefined],
  ])('keeps %s out of crash reporting', async (_case, broken, act, outcome) => {
    const registry = await wiredRegistry();
    const recordError = vi.spyOn(CrashReporter.prototype, 'recordError');
    vi.spyOn(Storage.prototype, broken).mockImplementation(() => {
      throw new Error('storage unavailable');
    });
    expect(await act(registry.get(AppChoices))).toBe(outcome);
    expect(recordError).not.toHaveBeenCalled();
  });
});

describe('the services the app choices reach', () => {
  it('logEvent → AnalyticsService.logEvent', async () => {
    const registry = await wiredRegistry();
    const spy = vi.spyOn(AnalyticsService.prototype, 'logEvent').mockImplementation(async () => undefined);
    await dependency(registry.get(AppChoices), 'logEvent')('DROPDOWN_THEME_CLICKED');
    expect(spy).toHaveBeenCalledWith('DROPDOWN_THEME_CLICKED');
    expect(spy.mock.contexts).toContain(registry.get(AnalyticsService));
  });
});
