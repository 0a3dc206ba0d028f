// The app's own Java running in a JVM (harness/jvm.ts) against the simulated phone: its
// MainActivity starts as the system starts it, our plugins (BannerInsets, AppNotifications)
// answer the page's calls on the plugin thread, and what they post to the main thread runs
// in the phone's main-thread queue, in order with the other plugins' posted work. This file
// is the phone's half of the stand-ins: the views, bars, channels and notifications are the
// simulated phone's, and each call of the Java reads or changes them here.
import type { Jvm, PhoneCalls } from './jvm';
import { type NativeSide, SimulatedPlugin } from './native_side';
import { APP_ID, type Phone } from './phone';
import type { JsonObject, PluginCall } from './plugin_call';
import type { AdMobPlugin, BannerView } from './plugins/admob';
import type { FirebaseMessagingPlugin } from './plugins/firebase';
import type { DecorView } from './plugins/system_bars';
import { messagingService, stringResource } from './project';

/** A plugin of ours: each call goes to its Java on the plugin thread. */
export class JavaPlugin extends SimulatedPlugin {
  constructor(
    readonly id: string,
    private readonly java: AppJava,
  ) {
    super();
  }

  /** Bridge.callPluginMethod's task: ends when the Java method returns. */
  override invoke(call: PluginCall): Promise<unknown> {
    return this.java.invoke(call);
  }
}

type View = { kind: 'View' | 'ViewGroup' | 'WebView' | 'RelativeLayout'; handle: string };

const DECOR: View = { kind: 'ViewGroup', handle: 'decor' };
const CONTENT: View = { kind: 'ViewGroup', handle: 'content' };
const WEB_VIEW: View = { kind: 'WebView', handle: 'webView' };
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

export interface PhoneParts {
  readonly phone: Phone;
  readonly native: NativeSide;
  readonly decor: DecorView;
  readonly admob: AdMobPlugin;
  readonly messaging: FirebaseMessagingPlugin;
}

export class AppJava {
  /** The window's flags as the activity set them (FLAG_SECURE…). */
  windowFlags = 0;
  /** Every intent a notification opens when tapped, as its PendingIntent describes it. */
  readonly taps: string[] = [];
  private readonly calls = new Map<string, PluginCall>();
  private readonly banners = new WeakMap<BannerView, string>();
  private bannerCount = 0;
  private started: Promise<void> | null = null;
  private inForeground = true;
  /** Notification messages that came while the app was in the background: the system shows those itself. */
  readonly systemTray: { title?: string; body?: string }[] = [];

  constructor(
    private readonly jvm: Jvm,
    private readonly parts: PhoneParts,
  ) {}

  /** ActivityThread: MainActivity made, then its onCreate and onStart, on the main thread. */
  start(): Promise<void> {
    this.started ??= this.jvm.ready.then(async () => {
      await this.jvm.run('main', 'start', { activity: `${APP_ID}.MainActivity` });
    });
    return this.started;
  }

  invoke(call: PluginCall): Promise<unknown> {
    this.calls.set(call.callbackId, call);
    return this.jvm.run('plugin', 'invoke', {
      pluginId: call.pluginId,
      methodName: call.methodName,
      callbackId: call.callbackId,
      options: JSON.stringify(call.data),
    });
  }

  stop(): void {
    this.jvm.stop();
  }

  /** The user leaves the app (onStop) or comes back to it (onStart). */
  async background(): Promise<void> {
    this.inForeground = false;
    await this.jvm.run('main', 'lifecycle', { method: 'onStop' });
  }

  async foreground(): Promise<void> {
    this.inForeground = true;
    await this.jvm.run('main', 'lifecycle', { method: 'onStart' });
  }

  /**
   * Cloud Messaging hands a message to the manifest's messaging service, on a thread of its
   * own, and resolves once the service has returned; a notification part (`title`, `body`)
   * while the app is in the background goes to the system's tray instead.
   */
  async deliverMessage(message: {
    title?: string;
    body?: string;
    data?: Record<string, string>;
  }): Promise<void> {
    if (!this.inForeground && (message.title !== undefined || message.body !== undefined)) {
      this.systemTray.push({ title: message.title, body: message.body });
      return;
    }
    const bundle: Record<string, string> = { ...message.data };
    if (message.title !== undefined) bundle['gcm.n.title'] = message.title;
    if (message.body !== undefined) bundle['gcm.n.body'] = message.body;
    await this.jvm.run('service', 'message', { service: messagingService(), bundle });
  }

  private banner(): BannerView | null {
    return this.parts.admob.banner;
  }

  private bannerView(banner: BannerView): View {
    let handle = this.banners.get(banner);
    if (!handle) {
      handle = `banner-${++this.bannerCount}`;
      this.banners.set(banner, handle);
    }
    return { kind: 'RelativeLayout', handle };
  }

  /** The content view's children: the WebView, then the ad's layout once the plugin has added it. */
  private children(handle: string): View[] {
    if (handle === 'decor') return [CONTENT];
    if (handle !== 'content') return [];
    const banner = this.banner();
    return banner ? [WEB_VIEW, this.bannerView(banner)] : [WEB_VIEW];
  }

  private bannerOf(handle: string): BannerView | null {
    const banner = this.banner();
    return banner && this.banners.get(banner) === handle ? banner : null;
  }

  private parent(handle: string): View | null {
    if (handle === 'content') return DECOR;
    if (handle === 'webView' || this.bannerOf(handle)) return CONTENT;
    return null;
  }

  readonly phoneCalls: PhoneCalls = (op, args) => {
    const { phone, native, decor } = this.parts;
    const text = (key: string) => String(args[key]);
    switch (op) {
      case 'bridge.started':
        for (const id of args.plugins as string[]) native.addPlugin(new JavaPlugin(id, this));
        return null;
      case 'answer':
        return this.answered(args);
      case 'post':
        // Handler(mainLooper).post: the runnable runs in its turn on the phone's main thread.
        native.mainThread.post(() => this.jvm.run('main', 'runnable', { id: args.id ?? null }));
        return null;
      case 'plugin.exists':
        return native.hasSimulated(text('pluginId'));
      case 'plugin.load':
        native.plugin(text('pluginId')).load();
        return null;
      case 'webView':
        return WEB_VIEW;
      case 'window.decorView':
        return DECOR;
      case 'window.setFlags': {
        const mask = Number(args.mask);
        this.windowFlags = (this.windowFlags & ~mask) | (Number(args.flags) & mask);
        return null;
      }
      case 'view.parent':
        return this.parent(text('view'));
      case 'view.childCount':
        return this.children(text('view')).length;
      case 'view.childAt':
        return this.children(text('view'))[Number(args.index)] ?? null;
      case 'view.layoutParams': {
        const banner = this.bannerOf(text('view'));
        const margins = {
          leftMargin: 0,
          topMargin: banner?.topMarginPx ?? 0,
          rightMargin: 0,
          bottomMargin: 0,
        };
        // The ad's layout wraps its content; the others fill their parent.
        const size = banner ? -2 : -1;
        return { width: size, height: size, ...margins };
      }
      case 'view.setLayoutParams': {
        const banner = this.bannerOf(text('view'));
        if (!banner) throw new Error(`the simulation does not lay out ${text('view')}`);
        banner.topMarginPx = Number(args.topMargin);
        return null;
      }
      case 'view.requestApplyInsets':
        // An insets pass comes with the next traversal, a later turn of the main thread.
        native.mainThread.post(() => decor.dispatchInsets());
        return null;
      case 'density':
        return phone.settings.density;
      case 'bars.appearance':
        return { lightStatusBars: decor.lightStatusBars, lightNavigationBars: decor.lightNavigationBars };
      case 'bars.setAppearance':
        if (typeof args.lightStatusBars === 'boolean') decor.lightStatusBars = args.lightStatusBars;
        if (typeof args.lightNavigationBars === 'boolean')
          decor.lightNavigationBars = args.lightNavigationBars;
        return null;
      case 'permission':
        if (text('name') !== POST_NOTIFICATIONS)
          throw new Error(`the simulation has no permission ${text('name')}`);
        return this.parts.messaging.permission === 'granted' ? 0 : -1;
      case 'channel.get': {
        const kept = phone.notificationChannels.get(text('id'));
        return kept ? { ...kept } : null;
      }
      case 'channel.create': {
        // The system keeps an existing channel's importance (the user's to change): only its name follows.
        const kept = phone.notificationChannels.get(text('id'));
        phone.notificationChannels.set(text('id'), {
          name: text('name'),
          importance: kept?.importance ?? Number(args.importance),
        });
        return null;
      }
      case 'channel.delete':
        phone.notificationChannels.delete(text('id'));
        return null;
      case 'notify': {
        const channelId = text('channelId');
        // From Android 8 a notification on a channel that does not exist is dropped.
        if (phone.settings.apiLevel >= 26 && !phone.notificationChannels.has(channelId)) return null;
        const id = Number(args.id);
        phone.notifications.set(id, { id, channelId, title: text('title'), body: text('body') });
        if (typeof args.tap === 'string') this.taps.push(args.tap);
        return null;
      }
      case 'messaging.received': {
        // The plugin passes it to the page's listener (the system shows a notification part itself).
        const notification = args.notification === true;
        this.parts.messaging.receive({
          ...(notification ? { title: (args.title as string | null) ?? undefined } : {}),
          ...(notification ? { body: (args.body as string | null) ?? undefined } : {}),
          data: args.data as Record<string, string>,
        });
        return null;
      }
      case 'string':
        return stringResource(text('name').replace(/^string\//, ''));
      case 'packageName':
        return APP_ID;
      default:
        throw new Error(`the simulation has no ${op} for the app's Java`);
    }
  };

  // MessageHandler.sendResponseMessage from the Java's PluginCall.
  private answered(args: { [key: string]: unknown }): null {
    const call = this.calls.get(String(args.callbackId));
    if (!call) throw new Error(`an answer to a call the page never made: ${String(args.callbackId)}`);
    call.keepAlive = args.save === true;
    if (args.success === true) {
      const data = args.data as JsonObject | null;
      call.resolve(data ?? undefined);
    } else {
      const error = (args.error ?? {}) as { message?: string; code?: string; data?: JsonObject };
      call.reject(error.message ?? 'null', error.code, error.data);
    }
    if (!call.keepAlive) this.calls.delete(call.callbackId);
    return null;
  }
}
