// What a phone keeps across starts of the app (preferences, the secure store, files) and how
// it is set up (API level, screen density, status bar, network, root), for the simulated plugins.
import capacitorConfig from '../../../capacitor.config';

export interface PhoneSettings {
  /** Build.VERSION.SDK_INT. */
  readonly apiLevel: number;
  /** The Android System WebView's major version. */
  readonly webViewMajor: number;
  /** DisplayMetrics.density: device pixels per CSS pixel. */
  readonly density: number;
  /** The screen's width in dp (DisplayMetrics.widthPixels / density). */
  readonly widthDp: number;
  /** The status bar's height in device pixels (the top system window inset). */
  readonly statusBarPx: number;
  /** The system's dark theme (Configuration.UI_MODE_NIGHT_YES). */
  readonly nightMode: boolean;
  readonly rooted: boolean;
  /** Whether the system has granted the storage permission (asked for on Android 10 and older). */
  readonly storagePermission: 'granted' | 'denied';
  /** The installed build is a debug one (ApplicationInfo.FLAG_DEBUGGABLE). */
  readonly debuggable: boolean;
}

export const DEFAULT_PHONE: PhoneSettings = {
  apiLevel: 34,
  webViewMajor: 140,
  density: 2.75,
  widthDp: 393,
  statusBarPx: 66,
  nightMode: false,
  rooted: false,
  storagePermission: 'granted',
  debuggable: false,
};

/** The application id, as capacitor.config.ts gives it to the cap CLI and Gradle. */
export const APP_ID = capacitorConfig.appId ?? '';
/** Context.getCacheDir() and the other folders the file plugin resolves its directories to. */
export const FOLDERS = {
  CACHE: `/data/user/0/${APP_ID}/cache`,
  DATA: `/data/user/0/${APP_ID}/files`,
  EXTERNAL_STORAGE: '/storage/emulated/0',
} as const;

export type Entry =
  { readonly kind: 'dir' } | { readonly kind: 'file'; readonly data: Buffer; readonly mtime: number };

/** A notification the system shows, as NotificationManager.notify posted it. */
export interface PostedNotification {
  readonly id: number;
  readonly channelId: string;
  readonly title: string;
  readonly body: string;
}

/** What the Remote Config SDK keeps on disk: its settings, the last fetch and the activated values. */
export interface RemoteConfigStore {
  settings: { readonly fetchTimeoutInSeconds: number; readonly minimumFetchIntervalInSeconds: number } | null;
  fetched: { readonly values: Readonly<Record<string, string>>; readonly atMs: number } | null;
  active: Readonly<Record<string, string>> | null;
}

export class Phone {
  readonly preferences = new Map<string, string>();
  readonly remoteConfig: RemoteConfigStore = { settings: null, fetched: null, active: null };
  /** How far the phone's clock is ahead of the test's. */
  private clockAheadMs = 0;
  /** The app's notification channels by id, as the system keeps them across starts. */
  readonly notificationChannels = new Map<string, { readonly name: string; readonly importance: number }>();
  /** The notifications on show by id; a new one under an id replaces the last. */
  readonly notifications = new Map<number, PostedNotification>();
  /** The secure store's entries by prefixed key, as the plugin's shared preferences hold them. */
  readonly secure = new Map<string, string>();
  /** Every file and folder by absolute path. */
  readonly files = new Map<string, Entry>();
  network: { connected: boolean; connectionType: 'wifi' | 'cellular' | 'none' | 'unknown' } = {
    connected: true,
    connectionType: 'wifi',
  };

  constructor(public settings: PhoneSettings = DEFAULT_PHONE) {
    for (const folder of Object.values(FOLDERS)) this.mkdirs(folder);
    this.mkdirs(`${FOLDERS.EXTERNAL_STORAGE}/Pictures`);
  }

  /** System.currentTimeMillis(). */
  now(): number {
    return Date.now() + this.clockAheadMs;
  }

  /** Time passes for the phone (between two starts of the app, say). */
  elapse(ms: number): void {
    this.clockAheadMs += ms;
  }

  mkdirs(path: string): void {
    const parts = path.split('/').filter(Boolean);
    for (let i = 1; i <= parts.length; i++)
      this.files.set(`/${parts.slice(0, i).join('/')}`, { kind: 'dir' });
  }

  /** The files (not folders) directly or deeper under a folder, by path. */
  filesUnder(folder: string): string[] {
    return [...this.files]
      .filter(([path, entry]) => entry.kind === 'file' && path.startsWith(`${folder}/`))
      .map(([path]) => path)
      .sort();
  }
}
