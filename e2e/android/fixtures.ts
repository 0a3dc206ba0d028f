// The Android road's fixtures: each worker serves the Android build beside its own dev
// services; each test gets a phone and starts the app on it behind Capacitor's own bridge,
// with the Custom Tab as a browser window of its own.
import { type Browser, test as base, expect, type Page } from '@playwright/test';
import { createDevServices, type DevServices } from '../../dev/server';
import { ANDROID_BUILD_DIR, startPreview } from '../support/build';
import { joinSession } from '../support/fixtures';
import { AppJava } from './harness/app_java';
import { documentStartScript } from './harness/bridge_script';
import { type PluginHeader, pluginHeaders } from './harness/headers';
import { compileAppJava, type JavaPlant, Jvm } from './harness/jvm';
import { NativeSide } from './harness/native_side';
import { Phone, type PhoneSettings } from './harness/phone';
import { AdMobPlugin } from './harness/plugins/admob';
import {
  AppPlugin,
  BrowserPlugin,
  type CustomTabs,
  InAppReviewPlugin,
  IsRootPlugin,
  NetworkPlugin,
  PrivacyScreenPlugin,
  SharePlugin,
  StatusBarPlugin,
} from './harness/plugins/device';
import {
  FirebaseAnalyticsPlugin,
  FirebaseCrashlyticsPlugin,
  FirebaseMessagingPlugin,
  FirebaseRemoteConfigPlugin,
} from './harness/plugins/firebase';
import {
  FilesystemPlugin,
  MediaPlugin,
  PreferencesPlugin,
  SecureStoragePlugin,
} from './harness/plugins/storage';
import { DecorView, SystemBarsPlugin } from './harness/plugins/system_bars';
import { bridgeLogging, type LinkTarget, linkTarget } from './harness/project';

export interface AndroidServer {
  readonly url: string;
  readonly services: DevServices;
  readonly headers: readonly PluginHeader[];
}

/** Build.VERSION.RELEASE of an API level, as the WebView's user agent carries it. */
const ANDROID_RELEASE: Readonly<Record<number, string>> = {
  29: '10',
  30: '11',
  31: '12',
  32: '12',
  33: '13',
  34: '14',
  35: '15',
  36: '16',
};

function webViewUserAgent({ apiLevel, webViewMajor }: PhoneSettings): string {
  const release = ANDROID_RELEASE[apiLevel] ?? String(apiLevel - 20);
  return `Mozilla/5.0 (Linux; Android ${release}; Pixel Build/AP1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${webViewMajor}.0.0.0 Mobile Safari/537.36`;
}

/** One run of the app's process on the phone, from its launch. */
export class AppProcess {
  readonly app: AppPlugin;
  readonly browser: BrowserPlugin;
  readonly network: NetworkPlugin;
  readonly statusBar: StatusBarPlugin;
  readonly privacyScreen = new PrivacyScreenPlugin();
  readonly isRoot: IsRootPlugin;
  readonly review = new InAppReviewPlugin();
  readonly share: SharePlugin;
  readonly preferences: PreferencesPlugin;
  readonly secureStorage: SecureStoragePlugin;
  readonly filesystem: FilesystemPlugin;
  readonly media: MediaPlugin;
  readonly analytics: FirebaseAnalyticsPlugin;
  readonly crashlytics = new FirebaseCrashlyticsPlugin();
  readonly remoteConfig: FirebaseRemoteConfigPlugin;
  readonly messaging = new FirebaseMessagingPlugin();
  readonly admob: AdMobPlugin;
  /** The activity window's decor view, whose insets listener the plugins contend for. */
  readonly decor: DecorView;
  readonly systemBars: SystemBarsPlugin;
  readonly native: NativeSide;
  /** The app's own Java (MainActivity, our plugins) in the process's JVM. */
  readonly java: AppJava;

  constructor(
    readonly page: Page,
    readonly phone: Phone,
    server: AndroidServer,
    tabs: CustomTabs,
    javaClasses: string,
    launchUrl?: string,
  ) {
    this.app = new AppPlugin(launchUrl);
    this.browser = new BrowserPlugin(tabs);
    this.network = new NetworkPlugin(phone);
    this.decor = new DecorView(phone);
    this.statusBar = new StatusBarPlugin(phone, this.decor);
    this.isRoot = new IsRootPlugin(phone);
    this.share = new SharePlugin(phone);
    this.preferences = new PreferencesPlugin(phone);
    this.secureStorage = new SecureStoragePlugin(phone);
    this.filesystem = new FilesystemPlugin(phone);
    this.media = new MediaPlugin(phone);
    this.analytics = new FirebaseAnalyticsPlugin(server.services);
    this.remoteConfig = new FirebaseRemoteConfigPlugin(server.services, phone);
    this.admob = new AdMobPlugin(phone, server.services, this.decor);
    this.systemBars = new SystemBarsPlugin(phone, this.decor);
    this.native = new NativeSide(
      page,
      server.headers,
      [
        this.systemBars,
        this.app,
        this.browser,
        this.network,
        this.statusBar,
        this.privacyScreen,
        this.isRoot,
        this.review,
        this.share,
        this.preferences,
        this.secureStorage,
        this.filesystem,
        this.media,
        this.analytics,
        this.crashlytics,
        this.remoteConfig,
        this.messaging,
        this.admob,
      ],
      bridgeLogging(phone.settings.debuggable),
    );
    // Bridge.java:677: SystemBars loads first, in the activity's onCreate.
    this.systemBars.load();
    // The JVM starts now; MainActivity's onCreate runs in it before the page loads (start()).
    let java: AppJava | null = null;
    const jvm = new Jvm(javaClasses, phone.settings.apiLevel, (op, args, thread) =>
      java?.phoneCalls(op, args, thread),
    );
    java = new AppJava(jvm, {
      phone,
      native: this.native,
      decor: this.decor,
      admob: this.admob,
      messaging: this.messaging,
    });
    this.java = java;
  }

  /** A rotation or a change of the system's theme, which the activity handles itself (configChanges). */
  configurationChanged(): void {
    this.native.configurationChanged();
  }

  /**
   * The system back gesture. A full-screen ad is an activity of its own over the app's, so it
   * takes the press and the app hears nothing; what the ad does with it is the SDK's business.
   */
  pressBack(): 'ad' | 'page' | 'webView' {
    return this.admob.showing ? 'ad' : this.app.pressBack();
  }
}

export interface LaunchOptions {
  /** The intent's data: the app started from a link (a sign-in callback, say). */
  readonly launchUrl?: string;
  /** Before the page loads: arrange a plugin's answers. */
  readonly before?: (process: AppProcess) => void;
}

/** The phone of one test: the app can be started on it more than once (a cold start each time). */
export interface AndroidPhone {
  readonly phone: Phone;
  readonly server: AndroidServer;
  /** Starts the app's process; an earlier one is ended first, as the system would. */
  launch(options?: LaunchOptions): Promise<AppProcess>;
  /** The Custom Tab's page while one is open. */
  tab(): Page | null;
  /** The user closes the Custom Tab without finishing. */
  dismissTab(): Promise<void>;
  /** Waits until a Custom Tab is open. */
  tabOpened(): Promise<Page>;
}

/** Where a redirect goes as the manifest routes it; null for a web address or nowhere. */
function redirectTarget(location: string): LinkTarget {
  if (!URL.canParse(location) || /^https?:/.test(location)) return null;
  return linkTarget(location);
}

/**
 * The Custom Tab: a window of a browser context of its own (no bridge, no app storage). A
 * redirect that the main activity's intent filters take is handed to the app as an ACTION_VIEW
 * intent, and the tab closes: into the running activity, or into a new one (the page started
 * anew with the link) when the launch mode is not a single one.
 */
async function customTabs(
  server: AndroidServer,
  browser: Browser,
  current: () => AppProcess | null,
  startActivity: (launchUrl: string) => void,
) {
  const context = await browser.newContext({ viewport: { width: 393, height: 852 } });
  await joinSession(context, server);
  let tab: Page | null = null;
  let finished: (() => void) | null = null;
  const openers: ((page: Page) => void)[] = [];
  await context.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.continue();
    const response = await route.fetch({ maxRedirects: 0 });
    const location = response.headers().location ?? '';
    const target = response.status() >= 300 && response.status() < 400 ? redirectTarget(location) : null;
    if (target) {
      await route.fulfill({ status: 204, body: '' });
      if (target === 'running activity') current()?.app.openUrl(location);
      else startActivity(location);
      const done = finished;
      finished = null;
      await tab?.close();
      tab = null;
      done?.();
      return;
    }
    await route.fulfill({ response });
  });
  const tabs: CustomTabs = {
    async open(url, onFinished) {
      await tab?.close();
      tab = await context.newPage();
      finished = onFinished;
      const page = tab;
      for (const opened of openers.splice(0)) opened(page);
      // The tab loads on its own; open resolves once it is shown (BrowserPlugin.java:70).
      void page.goto(url).catch(() => undefined);
    },
    async close() {
      finished = null;
      await tab?.close();
      tab = null;
    },
  };
  return {
    tabs,
    context,
    tab: () => tab,
    async dismiss() {
      const done = finished;
      finished = null;
      await tab?.close();
      tab = null;
      done?.();
    },
    opened: () => (tab ? Promise.resolve(tab) : new Promise<Page>((resolve) => openers.push(resolve))),
  };
}

export const test = base.extend<
  { android: AndroidPhone; phoneSettings: Partial<PhoneSettings>; javaPlant: JavaPlant },
  { androidServer: AndroidServer }
>({
  androidServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright requires an object pattern here.
    async ({}, use) => {
      const services = await createDevServices();
      const { url, server } = await startPreview(services.url, ANDROID_BUILD_DIR);
      services.allowOrigin(url);
      await use({ url, services, headers: pluginHeaders() });
      await server.close();
      await services.close();
    },
    { scope: 'worker' },
  ],
  phoneSettings: [{}, { option: true }],
  /** A fault planted in our Java for the test: edits of its files by name. */
  javaPlant: [{}, { option: true }],
  android: async ({ androidServer, browser, context, page, phoneSettings, javaPlant }, use) => {
    const javaClasses = await compileAppJava(javaPlant);
    androidServer.services.state.reset();
    await joinSession(context, androidServer);
    const phone = new Phone({ ...new Phone().settings, ...phoneSettings });
    let current: AppProcess | null = null;
    const tabs = await customTabs(
      androidServer,
      browser,
      () => current,
      (launchUrl) => void android.launch({ launchUrl }).catch(() => undefined),
    );
    const processes: AppProcess[] = [];
    const android: AndroidPhone = {
      phone,
      server: androidServer,
      async launch(options = {}) {
        // The first start uses the test's page; a later one is a new process in a new WebView.
        const target = current === null ? page : await context.newPage();
        if (current) {
          current.java.stop();
          await current.page.close();
        }
        const process = new AppProcess(
          target,
          phone,
          androidServer,
          tabs.tabs,
          javaClasses,
          options.launchUrl,
        );
        processes.push(process);
        options.before?.(process);
        await process.native.install();
        await target.addInitScript(
          documentStartScript(androidServer.headers, androidServer.url, {
            debuggable: phone.settings.debuggable,
            logging: process.native.logging,
          }),
        );
        // The Android System WebView names the Android version the phone runs.
        await (await context.newCDPSession(target)).send('Emulation.setUserAgentOverride', {
          userAgent: webViewUserAgent(phone.settings),
        });
        if (phone.settings.apiLevel >= 35) {
          // Edge to edge from Android 15: the WebView spans the status bar and reports it as
          // the page's top safe-area inset.
          const cdp = await context.newCDPSession(target);
          const top = phone.settings.statusBarPx / phone.settings.density;
          await cdp.send('Emulation.setSafeAreaInsetsOverride', {
            insets: { top, topMax: top, left: 0, leftMax: 0, bottom: 0, bottomMax: 0, right: 0, rightMax: 0 },
          });
        }
        await process.java.start();
        current = process;
        await target.goto(`${androidServer.url}/`);
        process.systemBars.pageCommitted(
          await target.evaluate(
            // SystemBars.java:43: the last viewport meta.
            () =>
              [...document.querySelectorAll('meta[name=viewport]')]
                .at(-1)
                ?.getAttribute('content')
                ?.includes('viewport-fit=cover') ?? false,
          ),
        );
        return process;
      },
      tab: tabs.tab,
      dismissTab: tabs.dismiss,
      tabOpened: tabs.opened,
    };
    await use(android);
    await tabs.context.close();
    try {
      // A call the simulation could not answer as the plugin's Java would is a failure of its own.
      for (const process of processes) expect(process.native.nativeErrors, 'native side errors').toEqual([]);
    } finally {
      for (const process of processes) process.java.stop();
    }
  },
});

export { expect };
