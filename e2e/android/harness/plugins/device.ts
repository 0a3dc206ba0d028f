// The app lifecycle, the Custom Tab, connectivity, the status bar, the secure window flag,
// root detection, the store review and the share sheet, each as its plugin's Android code
// answers. Paths: node_modules/<package>/android/src/main/java/...
import { SimulatedPlugin } from '../native_side';
import type { Phone } from '../phone';
import type { JsonObject, PluginCall } from '../plugin_call';
import { fileProviderRoots, servedByFileProvider } from '../project';
import type { DecorView } from './system_bars';

// @capacitor/app …/AppPlugin.java
export class AppPlugin extends SimulatedPlugin {
  readonly id = 'App';
  /** Set once exitApp has finished the activity. */
  exited = false;

  /** The intent's data the activity was started with (Bridge.getIntentUri). */
  constructor(private readonly launchUrl?: string) {
    super();
  }

  /** AppPlugin.java:66 */
  exitApp(call: PluginCall) {
    call.resolve();
    this.exited = true;
  }

  /** AppPlugin.java:91 */
  getLaunchUrl(call: PluginCall) {
    if (this.launchUrl === undefined) call.resolve();
    else call.resolve({ url: this.launchUrl });
  }

  /** AppPlugin.java:103 */
  getState(call: PluginCall) {
    call.resolve({ isActive: true });
  }

  /** AppPlugin.java:142: an ACTION_VIEW intent reaching the running activity. */
  /** The URLs the app was opened with while running, in order. */
  readonly openedUrls: string[] = [];

  openUrl(url: string): void {
    this.openedUrls.push(url);
    this.notifyListeners('appUrlOpen', { url }, true);
  }

  /**
   * AppPlugin.java:48: with a listener the page decides (and hears "backbutton" on the
   * document); without one the WebView goes back in its history.
   */
  pressBack(): 'page' | 'webView' {
    if (!this.hasListeners('backButton')) return 'webView';
    this.notifyListeners('backButton', { canGoBack: false }, true);
    this.native.triggerJsEvent('backbutton', 'document');
    return 'page';
  }

  /** AppPlugin.java:36: the activity comes to the front or leaves it. */
  setActive(isActive: boolean): void {
    this.notifyListeners('appStateChange', { isActive });
  }
}

/** The Custom Tab itself: a browser window of its own, outside the app's WebView. */
export interface CustomTabs {
  open(url: string, onFinished: () => void): Promise<void>;
  close(): Promise<void>;
}

// @capacitor/browser …/BrowserPlugin.java, Browser.java, BrowserControllerActivity.java
export class BrowserPlugin extends SimulatedPlugin {
  readonly id = 'Browser';
  /** Browser.java:49: browserFinished fires once per opened tab. */
  private finishedFired = true;
  /** The addresses the tab was opened on. */
  readonly opened: string[] = [];

  constructor(private readonly tabs: CustomTabs) {
    super();
  }

  /** BrowserPlugin.java:34: other options (windowName, presentationStyle) are not read. */
  async open(call: PluginCall) {
    const url = call.getString('url');
    if (url === undefined) return call.reject('Must provide a URL to open');
    if (url === '') return call.reject('URL must not be empty');
    this.opened.push(url);
    this.finishedFired = false;
    await this.tabs.open(url, () => this.finished());
    call.resolve();
  }

  /** BrowserPlugin.java:83: finishes the tab's activity; resolves whether or not one was open. */
  async close(call: PluginCall) {
    await this.tabs.close();
    call.resolve();
  }

  /** Browser.java:168, BrowserPlugin.java:110: the tab was dismissed or handed the app an intent. */
  finished(): void {
    if (this.finishedFired) return;
    this.finishedFired = true;
    this.notifyListeners('browserFinished');
  }
}

// @capacitor/network …/NetworkPlugin.java
export class NetworkPlugin extends SimulatedPlugin {
  readonly id = 'Network';
  constructor(private readonly phone: Phone) {
    super();
  }

  /** NetworkPlugin.java:50, :88 */
  getStatus(call: PluginCall) {
    call.resolve({ ...this.phone.network });
  }

  /** NetworkPlugin.java:85: the connectivity receiver's update. */
  changed(): void {
    this.notifyListeners('networkStatusChange', { ...this.phone.network });
  }
}

// @capacitor/status-bar …/StatusBarPlugin.java
export class StatusBarPlugin extends SimulatedPlugin {
  readonly id = 'StatusBar';
  style: string | null = null;
  backgroundColor: string | null = null;

  constructor(
    private readonly phone: Phone,
    private readonly decor: DecorView,
  ) {
    super();
    // StatusBar.java:34: the configured style (none here) when the plugin loads.
    this.applyStyle('DEFAULT');
  }

  /** StatusBarPlugin.java:54, StatusBar.java:62: the style last asked for, DEFAULT resolved anew. */
  override handleOnConfigurationChanged(): void {
    this.applyStyle(this.style ?? 'DEFAULT');
  }

  /** StatusBar.java:42: the status bar's icons only. */
  private applyStyle(style: string): void {
    const shown = style === 'DEFAULT' ? (this.phone.settings.nightMode ? 'DARK' : 'LIGHT') : style;
    this.decor.lightStatusBars = shown !== 'DARK';
  }

  /** StatusBarPlugin.java:111, :125; StatusBar.java:150, :173 (the height in whole dp) */
  getInfo(call: PluginCall) {
    const { statusBarPx, density } = this.phone.settings;
    call.resolve({
      visible: true,
      style: this.style ?? 'DEFAULT',
      color: this.backgroundColor ?? '#000000',
      overlays: false,
      height: Math.trunc(statusBarPx / density),
    });
  }

  /** StatusBarPlugin.java:60 */
  setStyle(call: PluginCall) {
    const style = call.getString('style');
    if (style === undefined) return call.reject('Style must be provided');
    this.style = style;
    this.applyStyle(style);
    call.resolve();
  }

  /** StatusBarPlugin.java:74, WebColor.java:12 */
  setBackgroundColor(call: PluginCall) {
    const color = call.getString('color');
    if (color === undefined) return call.reject('Color must be provided');
    const hex = color.startsWith('#') ? color : `#${color}`;
    if (!/^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(hex))
      return call.reject('Invalid color provided. Must be a hex string (ex: #ff0000');
    this.backgroundColor = hex.toUpperCase();
    call.resolve();
  }
}

// @capacitor-community/privacy-screen …/PrivacyScreenPlugin.java
export class PrivacyScreenPlugin extends SimulatedPlugin {
  readonly id = 'PrivacyScreen';
  /** capacitor.config.ts enables it at load (PrivacyScreenPlugin.java:15). */
  enabled = true;

  /** PrivacyScreenPlugin.java:21 */
  enable(call: PluginCall) {
    this.enabled = true;
    call.resolve();
  }

  /** PrivacyScreenPlugin.java:26 */
  disable(call: PluginCall) {
    this.enabled = false;
    call.resolve();
  }
}

// @capgo/capacitor-is-root …/IsRootPlugin.java
export class IsRootPlugin extends SimulatedPlugin {
  readonly id = 'IsRoot';
  constructor(private readonly phone: Phone) {
    super();
  }

  /** IsRootPlugin.java:18, :180 */
  isRooted(call: PluginCall) {
    call.resolve({ result: this.phone.settings.rooted });
  }
}

// @capacitor-community/in-app-review …/InAppReviewPlugin.java, InAppReview.java
export class InAppReviewPlugin extends SimulatedPlugin {
  readonly id = 'InAppReview';
  requests = 0;
  /** Play's review flow failing (InAppReview.java:36). */
  fails = false;

  /** InAppReviewPlugin.java:17, InAppReview.java:33 */
  requestReview(call: PluginCall) {
    this.requests += 1;
    if (this.fails) call.reject('Request review flow Failed');
    else call.resolve();
  }
}

/** What the user does with the system share sheet. */
export type ShareChoice = { readonly sentTo: string } | 'dismissed';

// @capacitor/share …/SharePlugin.java, through the FileProvider of res/xml/file_paths.xml.
export class SharePlugin extends SimulatedPlugin {
  readonly id = 'Share';
  private presenting: PluginCall | null = null;
  /** The files handed to the sheets opened so far. */
  readonly shared: string[][] = [];
  private readonly roots = fileProviderRoots();

  constructor(private readonly phone: Phone) {
    super();
  }

  /** SharePlugin.java:90 */
  canShare(call: PluginCall) {
    call.resolve({ value: true });
  }

  /** SharePlugin.java:97 */
  share(call: PluginCall) {
    if (this.presenting) return call.reject("Can't share while sharing is in progress");
    const text = call.getString('text');
    const url = call.getString('url');
    const files = call.getArray('files');
    if (text === undefined && url === undefined && (files === undefined || files.length === 0))
      return call.reject('Must provide a URL or Message or files');
    if (url !== undefined && !url.startsWith('file:') && !url.startsWith('http'))
      return call.reject('Unsupported url');
    // :126: a file URL goes the way of the files; the files option, read after it, takes its
    // place in the intent's stream (:135).
    const streams = [...(url?.startsWith('file:') ? [[url]] : []), ...(files?.length ? [files] : [])];
    let paths: string[] = [];
    for (const stream of streams) {
      paths = [];
      for (const file of stream) {
        // :174: file URLs only; FileProvider.getUriForFile: only inside one of its roots.
        if (typeof file !== 'string' || !file.startsWith('file:'))
          return call.reject('only file urls are supported');
        const path = decodeURIComponent(new URL(file).pathname);
        if (!servedByFileProvider(path, this.roots))
          return call.reject(`Failed to find configured root that contains ${path}`);
        // Not the plugin's check: the app that receives the URI would find nothing to read.
        if (this.phone.files.get(path)?.kind !== 'file') return call.reject(`${path}: open failed: ENOENT`);
        paths.push(path);
      }
    }
    this.shared.push(paths);
    this.presenting = call;
  }

  /** Whether a share sheet is open, waiting for the user. */
  get isOpen(): boolean {
    return this.presenting !== null;
  }

  /** SharePlugin.java:77: the chooser's result. */
  answer(choice: ShareChoice): void {
    const call = this.presenting;
    if (!call) throw new Error('no share sheet is open');
    this.presenting = null;
    if (choice === 'dismissed') call.reject('Share canceled');
    else call.resolve({ activityType: choice.sentTo } satisfies JsonObject);
  }
}
