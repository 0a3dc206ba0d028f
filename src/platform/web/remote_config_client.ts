// Remote configuration in the browser: the Firebase JS SDK when Firebase options are
// configured, else the dev services' /remote-config, cached in localStorage between starts.
import type { FirebaseOptions } from '@/config';
import { log } from '@/log';
import type { RemoteConfigClient, RemoteConfigValue } from '@/platform/types';
import { firebaseApp } from './firebase';

const STORAGE_PREFIX = 'brewbill.remote-config.';
const ACTIVE_KEY = `${STORAGE_PREFIX}active`;
const FETCH_TIME_KEY = `${STORAGE_PREFIX}last-fetch-time`;
const FETCH_STATUS_KEY = `${STORAGE_PREFIX}last-fetch-status`;

export type LastFetchStatus = 'noFetchYet' | 'success' | 'failure' | 'throttled';

export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem'>;

export interface DevServicesRemoteConfigOptions {
  /** The dev services' address; empty when none is configured (defaults and cache only). */
  readonly devServicesUrl: string;
  readonly storage?: KeyValueStorage;
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
}

/**
 * Mirrors localStorage in returning null for an absent key, which the callers rely on.
 */
function memoryStorage(): KeyValueStorage {
  const map = new Map<string, string>();
  return { getItem: (key) => map.get(key) ?? null, setItem: (key, value) => void map.set(key, value) };
}

function browserStorage(): KeyValueStorage {
  // Merely reading `localStorage` can throw when the browser blocks storage, so even the typeof
  // check has to be inside the try.
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Storage can be switched off by the browser; the values then last for this page only.
  }
  return memoryStorage();
}

/**
 * Shared by the network answer and the stored copy, so both obey the same rule: a plain object
 * whose values become text, as in `{a: 1, b: true}` to `{a: '1', b: 'true'}`. Arrays and null need
 * their own checks because typeof reports them as objects too.
 */
function stringValues(body: unknown): Record<string, string> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error('remote configuration answer is not an object');
  }
  return Object.fromEntries(Object.entries(body).map(([key, value]) => [key, String(value)]));
}

/** The dev services' remote configuration, with Firebase's caching and throttling rules. */
export class DevServicesRemoteConfigClient implements RemoteConfigClient {
  /**
   * These limits, one minute and twelve hours, hold until `setSettings` replaces them.
   */
  private fetchTimeoutMs = 60_000;
  private minimumFetchIntervalMs = 12 * 3_600_000;
  private defaults: Record<string, string> = {};
  private readonly storage: KeyValueStorage;
  private readonly fetcher: typeof fetch;
  private readonly now: () => number;

  constructor(private readonly options: DevServicesRemoteConfigOptions) {
    this.storage = options.storage ?? browserStorage();
    // Wrapped in an arrow because `this.fetcher(...)` would otherwise call the browser's fetch
    // with this client as its receiver, which browsers reject as an illegal invocation.
    this.fetcher = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
  }

  get lastFetchStatus(): LastFetchStatus {
    const status = this.storage.getItem(FETCH_STATUS_KEY);
    // Absent or unrecognised stored text reads as `noFetchYet`.
    return status === 'success' || status === 'failure' || status === 'throttled' ? status : 'noFetchYet';
  }

  async setSettings(settings: { fetchTimeoutMs: number; minimumFetchIntervalMs: number }): Promise<void> {
    this.fetchTimeoutMs = settings.fetchTimeoutMs;
    this.minimumFetchIntervalMs = settings.minimumFetchIntervalMs;
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    this.defaults = Object.fromEntries(Object.entries(defaults).map(([key, value]) => [key, String(value)]));
  }

  /**
   * Resolves without a request when no address is set or the cache is fresh enough. Otherwise it
   * makes one request and either stores the whole answer or rejects, leaving the earlier values
   * and fetch time as they were. A failed fetch therefore does not start a new interval, and the
   * next call tries again.
   */
  async fetchAndActivate(): Promise<void> {
    const base = this.options.devServicesUrl;
    if (!base) {
      log.debug('remote configuration: no service configured, serving defaults');
      return;
    }
    // A missing time becomes 0 and unreadable text becomes NaN; both fail the `last > 0` test
    // below and lead to a fetch.
    const last = Number(this.storage.getItem(FETCH_TIME_KEY));
    const age = this.now() - last;
    // A fetch time in the future (a clock set back, a tampered store) counts as stale.
    if (last > 0 && age >= 0 && age < this.minimumFetchIntervalMs) {
      log.debug('remote configuration: fetched less than the minimum interval ago, serving the cache');
      return;
    }
    const controller = new AbortController();
    // The timer is cleared only in the finally block, so the limit covers reading the body as well
    // as waiting for the headers.
    const timer = setTimeout(() => controller.abort(), this.fetchTimeoutMs);
    // Starts as a failure so that every throw below is recorded as one without setting it again.
    let status: LastFetchStatus = 'failure';
    try {
      const response = await this.fetcher(`${base}/remote-config`, { signal: controller.signal });
      // Must come before the throw: a 429 is also not ok, so the caller gets a rejection while the
      // stored status says `throttled`.
      if (response.status === 429) status = 'throttled';
      if (!response.ok) throw new Error(`remote configuration answered ${response.status}`);
      const values = stringValues(await response.json());
      // The answer is parsed and checked before anything is written. Values go in before the time,
      // so if storing them throws, the old time stays and the new answer is not taken for cached.
      this.storage.setItem(ACTIVE_KEY, JSON.stringify(values));
      this.storage.setItem(FETCH_TIME_KEY, String(this.now()));
      status = 'success';
    } catch (error) {
      // An abort can come only from the timer, so its generic error is replaced with one that
      // names the timeout.
      if (controller.signal.aborted) throw new Error('remote configuration fetch timed out');
      throw error;
    } finally {
      clearTimeout(timer);
      this.storage.setItem(FETCH_STATUS_KEY, status);
    }
  }

  async getAll(): Promise<Record<string, string>> {
    // Later spreads win: with a default `show_ad_splash` of `true` and an activated `0`, the
    // result is `0`. Keys without an activated value keep their default.
    return { ...this.defaults, ...this.activated() };
  }

  private activated(): Record<string, string> {
    const text = this.storage.getItem(ACTIVE_KEY);
    if (!text) return {};
    // A stored copy that cannot be parsed, or is not an object, counts as empty, so the defaults
    // apply instead of `getAll` rejecting.
    try {
      return stringValues(JSON.parse(text));
    } catch {
      return {};
    }
  }
}

/** Firebase Remote Config through the JS SDK, loaded on first use so it stays out of the first bundle. */
class FirebaseWebRemoteConfigClient implements RemoteConfigClient {
  /**
   * One promise, started in the constructor and awaited by each method, so calls made before the
   * SDK has arrived simply wait, and a failed load rejects them all.
   */
  private readonly sdk: Promise<{
    readonly module: typeof import('firebase/remote-config');
    readonly instance: import('firebase/remote-config').RemoteConfig;
  }>;

  constructor(options: FirebaseOptions) {
    this.sdk = (async () => {
      const module = await import('firebase/remote-config');
      return { module, instance: module.getRemoteConfig(await firebaseApp(options)) };
    })();
  }

  async setSettings(settings: { fetchTimeoutMs: number; minimumFetchIntervalMs: number }): Promise<void> {
    const { instance } = await this.sdk;
    // Assigned as a whole object under the SDK's own property names; both values stay in
    // milliseconds.
    instance.settings = {
      fetchTimeoutMillis: settings.fetchTimeoutMs,
      minimumFetchIntervalMillis: settings.minimumFetchIntervalMs,
    };
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    const { instance } = await this.sdk;
    instance.defaultConfig = { ...defaults };
  }

  async fetchAndActivate(): Promise<void> {
    const { module, instance } = await this.sdk;
    // The SDK's boolean, which tells whether this call activated new values, is dropped; resolving
    // means only that nothing failed.
    await module.fetchAndActivate(instance);
  }

  async getAll(): Promise<Record<string, string>> {
    const { module, instance } = await this.sdk;
    // Values activated in an earlier run live in IndexedDB; wait for them before reading.
    await module.ensureInitialized(instance);
    // The SDK wraps each value with its source, and `asString` reduces it to the plain text the
    // interface promises.
    return Object.fromEntries(
      Object.entries(module.getAll(instance)).map(([key, value]) => [key, value.asString()]),
    );
  }
}

/**
 * Firebase options take precedence even when a dev services address is also set. With neither, the
 * second client makes no requests and serves defaults over which any stored values are laid.
 */
export function webRemoteConfig(config: {
  readonly devServicesUrl: string;
  readonly firebase: FirebaseOptions | null;
}): RemoteConfigClient {
  if (config.firebase) return new FirebaseWebRemoteConfigClient(config.firebase);
  return new DevServicesRemoteConfigClient({ devServicesUrl: config.devServicesUrl });
}
