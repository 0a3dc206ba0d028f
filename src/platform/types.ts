// One interface per device or SDK facility the app relies on, and the ad placements and unit
// ids the ad facility serves. `platform/web` and `platform/capacitor` each implement every
// one; services receive them through their constructors, so tests hand them fakes or the web
// implementation.

/** Key-value preferences (plain text values). */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A key-value store whose values are kept confidential at rest. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  deleteAll(): Promise<void>;
}

type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'none' | 'unknown';

export interface ConnectionStatus {
  /** Whether the platform believes it can reach the network at all. */
  readonly connected: boolean;
  readonly connectionType: ConnectionType;
}

export interface Connectivity {
  status(): Promise<ConnectionStatus>;
}

export interface DeviceIntegrity {
  isRooted(): Promise<boolean>;
}

/** The window manager's flags (8192 marks the window secure). */
export interface WindowFlags {
  addFlags(flags: number): Promise<void>;
}

/**
 * Opens an authorization address and resolves with the full callback address once the
 * browser is redirected to the callback; rejects when the user cancels or it fails.
 */
export interface WebAuthenticator {
  authenticate(url: string, callbackUrlScheme: string): Promise<string>;
  /** Called in the tap's own task, before anything is awaited (a browser blocks later popups). */
  preparePopup?(): void;
}

export interface AnalyticsClient {
  logEvent(name: string): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

export interface CrashReport {
  readonly message: string;
  readonly name: string;
  readonly stack: string;
  readonly fatal: boolean;
  readonly reason?: string;
  readonly information?: readonly string[];
}

export interface CrashClient {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  record(report: CrashReport): Promise<void>;
}

export type RemoteConfigValue = string | number | boolean;

export interface RemoteConfigClient {
  setSettings(settings: { fetchTimeoutMs: number; minimumFetchIntervalMs: number }): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void>;
  /** Fetches (unless throttled by the minimum interval) and activates; rejects on failure. */
  fetchAndActivate(): Promise<void>;
  /** Every current value as text. */
  getAll(): Promise<Record<string, string>>;
}

export type FullscreenAdKind = 'interstitial' | 'rewarded' | 'rewardedInterstitial';

/** The ad placements, in the order the pre-loading step processes them. */
export const AdTag = [
  'homeBanner',
  'resultBanner',
  'settingsBanner',
  'splashFullscreen',
  'exitResultFullscreen',
  'resultFullscreen',
] as const;
export type AdTag = (typeof AdTag)[number];

/** One placement's ad unit configuration, fixed at build time. */
export interface AdUnitIds {
  /** Tried in order; at most ten (one per retry delay). */
  readonly android: readonly string[];
  readonly ios: readonly string[];
  /** Google's published test id for the placement's kind; empty when the kind is decided later. */
  readonly androidTest: string;
  readonly iosTest: string;
}

/** Google's published test ad unit ids; they always fill and earn nothing. */
export const GOOGLE_TEST_AD_UNIT_IDS: Readonly<
  Record<'banner' | FullscreenAdKind, { readonly android: string; readonly ios: string }>
> = {
  banner: {
    android: 'ca-app-pub-3940256099942544/6300978111',
    ios: 'ca-app-pub-3940256099942544/2934735716',
  },
  interstitial: {
    android: 'ca-app-pub-3940256099942544/1033173712',
    ios: 'ca-app-pub-3940256099942544/4411468910',
  },
  rewarded: {
    android: 'ca-app-pub-3940256099942544/5224354917',
    ios: 'ca-app-pub-3940256099942544/1712485313',
  },
  rewardedInterstitial: {
    android: 'ca-app-pub-3940256099942544/5354046379',
    ios: 'ca-app-pub-3940256099942544/6978759866',
  },
};

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

/** Events a loaded full-screen ad reports while it is shown. */
export interface FullscreenAdEvents {
  onShown?(): void;
  onImpression?(): void;
  onClicked?(): void;
  onDismissed(): void;
  onFailedToShow(error: Error): void;
  /** Rewarded kinds only. */
  onRewardEarned?(): void;
}

/** A loaded full-screen ad object; `release` frees it, after which it reports nothing. */
export interface FullscreenAd {
  show(events: FullscreenAdEvents): void;
  release(): void;
}

/** A loaded banner object rendered by the platform inside a host element. */
export interface BannerAd {
  /** The size the platform reports for the loaded banner, or null when unknown. */
  size(): Promise<BannerSize | null>;
  /** Puts the banner into (or over) the given host element. Returns a detach function. */
  attach(host: HTMLElement): () => void;
  /**
   * Calls back once when the banner's ad request fails after `loadBanner` resolved (a
   * platform may send it only when the banner is first shown), never after release.
   * Returns the unsubscribe function.
   */
  onFailed(listener: (error: Error) => void): () => void;
  release(): void;
}

/** What the ad consent platform reports once it has been asked (and its form answered). */
export interface AdConsent {
  /** The user may change the choice later: the app must offer a way back to the form. */
  readonly privacyOptionsRequired: boolean;
  /** Ads may be requested: consent is not needed, or the user has answered. */
  readonly canRequestAds: boolean;
}

/** The consent platform's answer to the request for the user's state. */
export interface AdConsentInfo extends AdConsent {
  /** Consent is required and missing, and the platform has a form that asks for it. */
  readonly formRequired: boolean;
}

export interface AdsSdk {
  initialize(): Promise<void>;
  /** Asks the consent platform for the user's state (a request over the network). */
  requestConsentInfo(): Promise<AdConsentInfo>;
  /** Shows the consent form; settles once the user has answered it. */
  showConsentForm(): Promise<AdConsent>;
  /** Shows the consent platform's privacy options form, so the user may change the choice. */
  showPrivacyOptions(): Promise<AdConsent>;
  loadFullscreen(kind: FullscreenAdKind, adUnitId: string): Promise<FullscreenAd>;
  loadBanner(adUnitId: string, size: BannerSize): Promise<BannerAd>;
}

export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/** Saving an exported image where the user keeps photos. */
export interface GallerySaver {
  /** Resolves with whether the platform reports the image as saved. */
  saveImage(bytes: Uint8Array, options: { name: string; quality: number }): Promise<{ saved: boolean }>;
}

export interface TempFiles {
  /** The path of the platform's temporary directory. */
  tempDirectory(): Promise<string>;
  /** Writes (creating or replacing) the file at path. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}

/** "saved": no share sheet takes files here, so the file was saved (downloaded) instead. */
export type ShareOutcome = 'shared' | 'saved';

export interface ShareSheet {
  /** Opens the system share sheet with one file, given by its path. */
  shareFile(path: string): Promise<ShareOutcome>;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface AppLifecycle {
  /** Ends the app where the platform allows it (a browser tab cannot close itself). */
  exitApp(): Promise<void>;
  /** Subscribes to the system back action; returns an unsubscribe function. */
  onBackButton(listener: () => void): () => void;
}

export type PermissionStatus = 'authorized' | 'denied' | 'provisional' | 'notDetermined';

export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data?: Readonly<Record<string, unknown>>;
}

export interface Messaging {
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  requestPermission(): Promise<PermissionStatus>;
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  /** Subscribes to messages arriving while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Registers the handler for messages arriving while the app is in the background. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
}

export interface LocalNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly channelId: string;
}

export interface LocalNotifications {
  /** The channel and, on the web, the worker; Android takes its small icon from the plugin config. */
  initialize(): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
}

export interface SystemBars {
  /** Bar colour as #rrggbb; dark icons on a light bar and the other way round. */
  setStyle(style: { color: string; darkIcons: boolean }): Promise<void>;
}

/** Every facility, as the start-up sequence picks them for the running platform. */
export interface Platform {
  readonly name: 'web' | 'android';
  readonly preferences: () => Promise<Preferences>;
  readonly secureStore: SecureStore;
  readonly connectivity: Connectivity;
  readonly deviceIntegrity: DeviceIntegrity;
  readonly windowFlags: WindowFlags;
  readonly webAuthenticator: WebAuthenticator;
  readonly analytics: AnalyticsClient;
  readonly crash: CrashClient;
  readonly remoteConfig: RemoteConfigClient;
  readonly ads: AdsSdk;
  /** The ad unit ids of every placement on this platform's ad network. */
  readonly adUnitIds: Readonly<Record<AdTag, AdUnitIds>>;
  readonly inAppReview: InAppReview;
  readonly gallery: GallerySaver;
  readonly tempFiles: TempFiles;
  readonly shareSheet: ShareSheet;
  readonly urls: UrlLauncher;
  readonly app: AppLifecycle;
  readonly messaging: Messaging;
  readonly localNotifications: LocalNotifications;
  readonly systemBars: SystemBars;
  /** Firebase app initialisation (a no-op where Firebase is not configured). */
  initializeFirebase(): Promise<void>;
}
