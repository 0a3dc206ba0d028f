// The activity window's insets: the decor view holds one OnApplyWindowInsetsListener, whichever
// was set last, and each insets pass runs it. Capacitor's SystemBars sets one when it loads; the
// AdMob plugin's showBanner sets its own from API 35; our BannerInsets (its Java, in the JVM)
// loads SystemBars again to put Capacitor's back.
// Path: node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java.
import capacitorConfig from '../../../../capacitor.config';
import { SimulatedPlugin } from '../native_side';
import type { Phone } from '../phone';
import type { PluginCall } from '../plugin_call';

/** The system bars' insets in device pixels, as a WindowInsets carries them. */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface InsetsListener {
  /** Who set it: "SystemBars", "AdMob". */
  readonly owner: string;
  onApplyWindowInsets(insets: Insets): void;
}

export class DecorView {
  listener: InsetsListener | null = null;
  /** WindowInsetsControllerCompat's appearance: dark icons (for a light page) when true. */
  lightStatusBars = true;
  lightNavigationBars = true;
  padding: Insets = { top: 0, right: 0, bottom: 0, left: 0 };
  /** What the system reports now; a test changes it (a rotation, another navigation mode). */
  insets: Insets;

  constructor(phone: Phone) {
    const { apiLevel, statusBarPx } = phone.settings;
    // Up to API 34 the window is laid out below the status bar; from 35 it spans it.
    this.insets = { top: apiLevel >= 35 ? statusBarPx : 0, right: 0, bottom: 0, left: 0 };
  }

  /** View.setOnApplyWindowInsetsListener: replaces the one before. */
  setOnApplyWindowInsetsListener(listener: InsetsListener): void {
    this.listener = listener;
  }

  /** An insets pass (ViewRootImpl dispatching, after requestApplyInsets or a change). */
  dispatchInsets(insets: Insets = this.insets): void {
    this.insets = insets;
    this.listener?.onApplyWindowInsets(insets);
  }
}

// SystemBars.java
export class SystemBarsPlugin extends SimulatedPlugin {
  readonly id = 'SystemBars';
  private hasViewportCover = false;
  private currentStatusBarStyle = 'DEFAULT';
  private currentGestureBarStyle = 'DEFAULT';
  /** Each --safe-area-inset-* set the page was sent, in dp. */
  readonly injected: Insets[] = [];

  constructor(
    private readonly phone: Phone,
    private readonly decor: DecorView,
  ) {
    super();
  }

  /**
   * :76, :115: reads the config, sets its listener on the decor view (:185) and applies the
   * configured style to both bars (:142, posted to the main thread).
   */
  override load(): void {
    const config = (capacitorConfig.plugins?.SystemBars ?? {}) as {
      initialViewportFitValueHint?: string;
      style?: string;
    };
    this.hasViewportCover = config.initialViewportFitValueHint === 'cover';
    this.decor.setOnApplyWindowInsetsListener({
      owner: 'SystemBars',
      onApplyWindowInsets: (insets) => this.apply(insets),
    });
    const style = (config.style ?? 'DEFAULT').toUpperCase();
    this.native.mainThread.post(() => this.applyStyle(style, ''));
  }

  /** :148: `bar` "" for both, applied on the main thread and answered from there. */
  setStyle(call: PluginCall) {
    const style = call.getString('style', 'DEFAULT');
    const bar = call.getString('bar', '');
    this.native.mainThread.post(() => {
      this.applyStyle(style, bar);
      call.resolve();
    });
  }

  /** :108: the style each bar was last given, again (a DEFAULT as it resolved then). */
  override handleOnConfigurationChanged(): void {
    this.applyStyle(this.currentGestureBarStyle, 'NavigationBar');
    this.applyStyle(this.currentStatusBarStyle, 'StatusBar');
  }

  /** :300 */
  private applyStyle(style: string, bar: string): void {
    const shown = style === 'DEFAULT' ? (this.phone.settings.nightMode ? 'DARK' : 'LIGHT') : style;
    if (bar === '' || bar === 'StatusBar') {
      this.currentStatusBarStyle = shown;
      this.decor.lightStatusBars = shown !== 'DARK';
    }
    if (bar === '' || bar === 'NavigationBar') {
      this.currentGestureBarStyle = shown;
      this.decor.lightNavigationBars = shown !== 'DARK';
    }
  }

  /** :93: once the page is committed, it reads the viewport meta and asks for an insets pass. */
  pageCommitted(viewportCover: boolean): void {
    this.hasViewportCover = viewportCover;
    this.decor.dispatchInsets();
  }

  /** :192: passed through to the WebView (and the CSS) on WebView 140+ with viewport-fit=cover. */
  private apply(insets: Insets): void {
    const passthrough = this.phone.settings.webViewMajor >= 140 && this.hasViewportCover;
    this.decor.padding = passthrough ? { top: 0, right: 0, bottom: 0, left: 0 } : insets;
    const seen = passthrough ? insets : { top: 0, right: 0, bottom: 0, left: 0 };
    // :263: whole dp.
    const { density } = this.phone.settings;
    const dp = (px: number) => Math.trunc(px / density);
    const css = { top: dp(seen.top), right: dp(seen.right), bottom: dp(seen.bottom), left: dp(seen.left) };
    this.injected.push(css);
    const script = Object.entries(css)
      .map(
        ([side, value]) =>
          `document.documentElement.style.setProperty("--safe-area-inset-${side}", "${value}px");`,
      )
      .join('');
    this.native.evaluateJavascript(`try { ${script} } catch (e) {}`);
  }
}
