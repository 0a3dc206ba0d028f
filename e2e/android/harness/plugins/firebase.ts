// Firebase analytics, crash reports, remote config and messaging, and local notifications,
// each as its plugin's Android code answers. Paths: node_modules/<package>/android/src/main/
// java/... . Analytics events go to the dev services' collector and remote values come from
// the dev services' store, standing in for Firebase's servers.
import type { DevServices } from '../../../../dev/server';
import { SimulatedPlugin } from '../native_side';
import type { Phone } from '../phone';
import type { Json, JsonObject, PluginCall } from '../plugin_call';

// @capacitor-firebase/analytics …/FirebaseAnalyticsPlugin.java
export class FirebaseAnalyticsPlugin extends SimulatedPlugin {
  readonly id = 'FirebaseAnalytics';
  enabled = true;
  /** The test this process runs in: a call still on its way once that test is over is dropped. */
  private readonly session: string;
  constructor(private readonly services: DevServices) {
    super();
    this.session = services.state.session;
  }

  /** FirebaseAnalyticsPlugin.java:121 */
  logEvent(call: PluginCall) {
    const name = call.getString('name');
    if (name === undefined) return call.reject('name must be provided.');
    if (this.enabled && this.session === this.services.state.session)
      this.services.state.analytics.add({ name, time: Date.now() });
    call.resolve();
  }

  /** FirebaseAnalyticsPlugin.java:150 */
  setEnabled(call: PluginCall) {
    const enabled = call.getBoolean('enabled');
    if (enabled === undefined) return call.reject('enabled must be provided.');
    this.enabled = enabled;
    call.resolve();
  }

  /** FirebaseAnalyticsPlugin.java:166 */
  isEnabled(call: PluginCall) {
    call.unimplemented('Not implemented on Android.');
  }
}

export interface RecordedException {
  readonly message: string;
  /** JavaScriptException.java:29: each frame as a StackTraceElement (function, file, line). */
  readonly frames: readonly { functionName: string; fileName: string; lineNumber: number }[];
  /** The custom keys the report carries: the global ones, then its own (FirebaseCrashlytics.java:63). */
  readonly keys: Readonly<Record<string, Json>>;
  /** The log lines recorded before it. */
  readonly logs: readonly string[];
}

// @capacitor-firebase/crashlytics …/FirebaseCrashlyticsPlugin.java, FirebaseCrashlytics.java
export class FirebaseCrashlyticsPlugin extends SimulatedPlugin {
  readonly id = 'FirebaseCrashlytics';
  enabled = true;
  readonly reports: RecordedException[] = [];
  /** setCustomKey's keys stay on every later report of the process. */
  private readonly globalKeys: Record<string, Json> = {};
  private logs: string[] = [];

  /** FirebaseCrashlyticsPlugin.java:39, FirebaseCrashlytics.java:15 (value read by its type). */
  setCustomKey(call: PluginCall) {
    const key = call.getString('key');
    if (key === undefined) return call.reject('key must be provided.');
    if (!call.hasOption('value')) return call.reject('value must be provided.');
    const type = call.getString('type', 'string');
    const value =
      type === 'boolean'
        ? (call.getBoolean('value') ?? null)
        : type === 'int' || type === 'long'
          ? (call.getInt('value') ?? null)
          : type === 'float' || type === 'double'
            ? (call.getDouble('value') ?? null)
            : (call.getString('value') ?? null);
    this.globalKeys[key] = value;
    call.resolve();
  }

  /** FirebaseCrashlyticsPlugin.java:77 */
  log(call: PluginCall) {
    const message = call.getString('message');
    if (message === undefined) return call.reject('message must be provided.');
    this.logs.push(message);
    call.resolve();
  }

  /** FirebaseCrashlyticsPlugin.java:93 */
  setEnabled(call: PluginCall) {
    const enabled = call.getBoolean('enabled');
    if (enabled === undefined) return call.reject('enabled must be provided.');
    this.enabled = enabled;
    call.resolve();
  }

  /** FirebaseCrashlyticsPlugin.java:109 */
  isEnabled(call: PluginCall) {
    call.unimplemented('Not implemented on Android.');
  }

  /** FirebaseCrashlyticsPlugin.java:149, FirebaseCrashlytics.java:63, :94, JavaScriptException.java:25 */
  recordException(call: PluginCall) {
    const message = call.getString('message');
    if (message === undefined) return call.reject('message must be provided.');
    const frames = (call.getArray('stacktrace') ?? []).map((frame) => {
      const f = (frame ?? {}) as JsonObject;
      return {
        functionName: typeof f.functionName === 'string' ? f.functionName : '(anonymous function)',
        fileName: typeof f.fileName === 'string' ? f.fileName : '(unknown file)',
        lineNumber: typeof f.lineNumber === 'number' ? Math.trunc(f.lineNumber) : -1,
      };
    });
    const own: Record<string, Json> = {};
    for (const entry of call.getArray('keysAndValues') ?? []) {
      const { key, type, value } = (entry ?? {}) as JsonObject;
      if (typeof key !== 'string' || typeof type !== 'string') continue;
      own[key] = type === 'boolean' ? value === true : (value ?? null);
    }
    if (this.enabled)
      this.reports.push({ message, frames, keys: { ...this.globalKeys, ...own }, logs: this.logs });
    this.logs = [];
    call.resolve();
  }
}

/** FirebaseRemoteConfigValue.getSource(): VALUE_SOURCE_STATIC, _DEFAULT, _REMOTE. */
const SOURCE = { static: 0, default: 1, remote: 2 } as const;

// @capacitor-firebase/remote-config …/FirebaseRemoteConfigPlugin.java, FirebaseRemoteConfig.java,
// over the SDK's own rules: settings, fetched and activated values kept on the phone across
// starts, and a fetch inside the minimum interval answered from the last one.
export class FirebaseRemoteConfigPlugin extends SimulatedPlugin {
  readonly id = 'FirebaseRemoteConfig';
  private defaults: Record<string, string> = {};
  /** The fetches that reached the server, during this run of the app. */
  fetches = 0;

  constructor(
    private readonly services: DevServices,
    private readonly phone: Phone,
  ) {
    super();
  }

  /** FirebaseRemoteConfigPlugin.java:266: the defaults are 60 s and 12 h. */
  setSettings(call: PluginCall) {
    this.phone.remoteConfig.settings = {
      fetchTimeoutInSeconds: call.getInt('fetchTimeoutInSeconds', 60),
      minimumFetchIntervalInSeconds: call.getInt('minimumFetchIntervalInSeconds', 43200),
    };
    call.resolve();
  }

  /** FirebaseRemoteConfigPlugin.java:235, FirebaseRemoteConfig.java:100 */
  setDefaults(call: PluginCall) {
    const defaults = call.getObject('defaults');
    if (defaults === undefined) return call.reject('defaults must be provided.');
    this.defaults = Object.fromEntries(Object.entries(defaults).map(([key, value]) => [key, String(value)]));
    call.resolve();
  }

  /**
   * FirebaseRemoteConfigPlugin.java:61: fetch, then activate. ConfigFetchHandler answers from
   * the last fetch while it is younger than the minimum interval (12 h unless set).
   */
  fetchAndActivate(call: PluginCall) {
    const store = this.phone.remoteConfig;
    const intervalMs = (store.settings?.minimumFetchIntervalInSeconds ?? 43200) * 1000;
    const now = this.phone.now();
    if (!store.fetched || now - store.fetched.atMs >= intervalMs) {
      this.fetches += 1;
      store.fetched = { values: { ...this.services.state.remoteConfig.values }, atMs: now };
    }
    store.active = store.fetched.values;
    call.resolve();
  }

  /** FirebaseRemoteConfigPlugin.java:164 */
  getAll(call: PluginCall) {
    const values: JsonObject = {};
    for (const [key, value] of Object.entries(this.defaults)) values[key] = { value, source: SOURCE.default };
    for (const [key, value] of Object.entries(this.phone.remoteConfig.active ?? {}))
      values[key] = { value, source: SOURCE.remote };
    call.resolve({ values });
  }
}

// @capacitor-firebase/messaging …/FirebaseMessagingPlugin.java, FirebaseMessagingHelper.java
export class FirebaseMessagingPlugin extends SimulatedPlugin {
  readonly id = 'FirebaseMessaging';
  readonly topics: string[] = [];
  /** The user's answer to the notification permission on Android 13 and later. */
  permission: 'granted' | 'denied' = 'granted';
  private sent = 0;

  /** FirebaseMessagingPlugin.java:105 */
  override requestPermissions(call: PluginCall) {
    call.resolve({ receive: this.permission });
  }

  /** FirebaseMessagingPlugin.java:93 */
  override checkPermissions(call: PluginCall) {
    call.resolve({ receive: this.permission });
  }

  /** FirebaseMessagingPlugin.java:229 */
  subscribeToTopic(call: PluginCall) {
    const topic = call.getString('topic');
    if (topic === undefined) return call.reject('topic must be provided.');
    this.topics.push(topic);
    call.resolve();
  }

  /** FirebaseMessagingPlugin.java:337, FirebaseMessagingHelper.java:28: a message while the app is open. */
  receive(message: { title?: string; body?: string; data?: Record<string, string> }): void {
    this.sent += 1;
    const notification: JsonObject = { id: `0:${this.sent}`, data: { ...message.data } };
    if (message.title !== undefined || message.body !== undefined) {
      notification.title = message.title ?? null;
      notification.body = message.body ?? null;
    }
    this.notifyListeners('notificationReceived', { notification }, true);
  }
}
