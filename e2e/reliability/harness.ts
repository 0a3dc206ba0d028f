// What the reliability tests share: a signed-in page per worker (one sign-in, reused by
// every row), a recorder of the messages and routes the app shows, a watch on the console,
// and snapshots of what the app keeps on the device.
import type { Browser, BrowserContext, ConsoleMessage, Page, Route } from '@playwright/test';
import { spotifyEmulator } from '../../dev/spotify';
import type { AccessGrant, RefreshGrant } from '../../dev/spotify/emulator';
import type { TestHooks } from '../../src/test_hooks';
import { type AppUnderTest, test as base, expect, joinSession } from '../support/fixtures';
import { loginButton, setRemoteConfig, startButton, topAccessToken, topRoute } from '../support/flows';

/** Remote values that keep ads, banners and the review prompt out of the way. */
export const QUIET_REMOTE: Readonly<Record<string, string>> = Object.freeze({
  show_ad_splash: 'false',
  ad_fullscreen_result: 'none',
  show_banner_on_home: 'false',
  show_banner_on_result: 'false',
  show_interstitial_on_exit_result: 'false',
  active_app_review: 'false',
  wait_pre_load_home_banner_on_welcome: 'false',
  precache_ad_tags: '',
});

/** The sample account every shared session signs in with. */
export const ACCOUNT_ID = 'kenji';

export const GENERIC_ERROR = 'Unexpected error while fetching the menu. Please try again';
export const NEED_LOGIN = 'Oops!\n We noticed that you need to log in again to continue';
export const FORBIDDEN =
  "Oops!\n This Spotify account can't use Brewbill yet. You can log in with another account";
export const LOGIN_ERROR = 'An error occurred while trying to log in :(\nPlease try again:';

interface Recorder {
  messages: { text: string; kind: string }[];
  routes: string[];
  /** The origin of every message posted to the window. */
  posts: string[];
  shares: number;
  /** While on, PNG encodings finish only when the test lets them (`releasePngEncodings`). */
  holdPngEncodings: boolean;
  held: (() => void)[];
  failSecureWrites: boolean;
  failSecureDeletes: boolean;
}

/**
 * Runs in every document before the app: records each message bar and each route the
 * app reaches, counts share-sheet calls, and offers the switches the storage and export
 * tests turn on (PNG encodings held back, failing secure-store writes and deletes).
 */
function installRecorder(): void {
  const rel: Recorder = {
    messages: [],
    routes: [],
    posts: [],
    shares: 0,
    holdPngEncodings: false,
    held: [],
    failSecureWrites: false,
    failSecureDeletes: false,
  };
  Object.assign(window, { __rel: rel });
  window.addEventListener('message', (event) => rel.posts.push(event.origin));

  const seen = new WeakSet<Element>();
  const collect = (root: Node) => {
    if (!(root instanceof Element)) return;
    const bars = root.matches('.message-bar') ? [root] : [...root.querySelectorAll('.message-bar')];
    for (const bar of bars) {
      if (seen.has(bar)) continue;
      seen.add(bar);
      rel.messages.push({ text: bar.textContent ?? '', kind: bar.getAttribute('data-kind') ?? '' });
    }
  };
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) collect(node);
  }).observe(document, { childList: true, subtree: true });

  let hooks: TestHooks | undefined;
  Object.defineProperty(window, '__brewbill', {
    configurable: true,
    get: () => hooks,
    set: (value: TestHooks) => {
      const fresh = hooks?.navigator !== value.navigator;
      hooks = value;
      if (!fresh) return;
      rel.routes.push(value.navigator.top.name);
      value.navigator.subscribe(() => rel.routes.push(value.navigator.top.name));
    },
  });

  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async () => {
      rel.shares += 1;
    },
  });

  // Without an off-screen canvas the app encodes on the main thread, at Save time, where
  // the tests can slow the encoding down (a prepared export would be written at once).
  Reflect.deleteProperty(window, 'OffscreenCanvas');

  const toBlob = HTMLCanvasElement.prototype.toBlob;
  HTMLCanvasElement.prototype.toBlob = function (this: HTMLCanvasElement, callback, ...rest) {
    const hold = rel.holdPngEncodings;
    const done: BlobCallback = hold ? (blob) => rel.held.push(() => callback(blob)) : callback;
    toBlob.call(this, done, ...rest);
  };

  const sealedValues = (store: IDBObjectStore) =>
    store.transaction.db.name === 'brewbill-secure' && store.name === 'values';
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
    if (rel.failSecureWrites && sealedValues(this))
      throw new DOMException('The disk is full', 'QuotaExceededError');
    return put.apply(this, args);
  };
  const clear = IDBObjectStore.prototype.clear;
  IDBObjectStore.prototype.clear = function (this: IDBObjectStore) {
    if (rel.failSecureDeletes && sealedValues(this))
      throw new DOMException('The disk failed', 'UnknownError');
    return clear.call(this);
  };
}

/** Closes a message bar the previous row left (it would cover the controls for 4 s). */
export async function dismissMessageBars(page: Page): Promise<void> {
  const bars = page.locator('.message-bar');
  for (let n = await bars.count(); n > 0; n -= 1) {
    await bars.first().focus();
    await page.keyboard.press('Escape');
  }
  await expect(bars).toHaveCount(0);
}

/** Clears the recorder's lists (the switches stay as they are). */
export function resetRecorder(page: Page): Promise<void> {
  return page.evaluate(() => {
    const rel = (window as unknown as { __rel: Recorder }).__rel;
    rel.messages = [];
    rel.routes = [];
    rel.posts = [];
    rel.shares = 0;
  });
}

export function recorded(page: Page): Promise<Pick<Recorder, 'messages' | 'routes' | 'posts' | 'shares'>> {
  return page.evaluate(() => {
    const { messages, routes, posts, shares } = (window as unknown as { __rel: Recorder }).__rel;
    return { messages, routes, posts, shares };
  });
}

export const messageTexts = async (page: Page) => (await recorded(page)).messages.map((m) => m.text);
export const routesSeen = async (page: Page) => (await recorded(page)).routes;

export function setSwitch(
  page: Page,
  name: 'holdPngEncodings' | 'failSecureWrites' | 'failSecureDeletes',
  value: boolean,
) {
  return page.evaluate(
    ([key, on]) => Object.assign((window as unknown as { __rel: Recorder }).__rel, { [key]: on }),
    [name, value] as const,
  );
}

/** How many PNG encodings are held back now. */
export function heldPngEncodings(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __rel: Recorder }).__rel.held.length);
}

/** Lets the PNG encodings held back so far finish; returns how many there were. */
export function releasePngEncodings(page: Page): Promise<number> {
  return page.evaluate(() => {
    const rel = (window as unknown as { __rel: Recorder }).__rel;
    const held = rel.held.splice(0);
    for (const finish of held) finish();
    return held.length;
  });
}

/** Browser lines about a failed load: the network answering badly, not the app failing. */
const NETWORK_LINE = /^Failed to load resource: /;

/** Every console line and uncaught error of the pages it watches. */
export class ConsoleWatch {
  readonly lines: { type: string; text: string }[] = [];
  readonly uncaught: string[] = [];

  watch(target: Page | BrowserContext): this {
    target.on('console', (message: ConsoleMessage) => {
      this.lines.push({ type: message.type(), text: message.text() });
    });
    const attach = (page: Page) => page.on('pageerror', (error) => this.uncaught.push(String(error)));
    if ('pages' in target) {
      for (const page of target.pages()) attach(page);
      target.on('page', attach);
    } else {
      attach(target);
    }
    return this;
  }

  /** Uncaught errors, and error lines that are neither the app's developer log nor network lines. */
  problems(): string[] {
    const errors = this.lines
      .filter((line) => line.type === 'error')
      .map((line) => line.text)
      .filter((text) => !text.startsWith('[brewbill]') && !NETWORK_LINE.test(text));
    return [...this.uncaught, ...errors];
  }

  /** Whether any console line or uncaught error carries one of the texts (which are not printed). */
  carriesAny(secrets: readonly string[]): boolean {
    const texts = [...this.lines.map((line) => line.text), ...this.uncaught];
    return texts.some((text) => secrets.some((secret) => text.includes(secret)));
  }

  clear(): void {
    this.lines.length = 0;
    this.uncaught.length = 0;
  }
}

/** The stored theme and language (the preference entries), as the app keeps them. */
export function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(Object.entries(localStorage).filter(([key]) => key.endsWith('-prefs-brewbill'))),
  );
}

/** Stores a theme and a language the way the app's settings screen does. */
export function storePreferences(page: Page, theme: string, localeCode: string): Promise<void> {
  return page.evaluate(
    ([t, l]) => {
      localStorage.setItem('CapacitorStorage.theme-prefs-brewbill', t);
      localStorage.setItem('CapacitorStorage.locale-prefs-brewbill', l);
    },
    [theme, localeCode] as const,
  );
}

/**
 * Sends the app's Spotify requests straight to the dev services instead of through the
 * preview server's proxy, which would turn a dropped connection into a 502 answer: a
 * connection the services drop reaches the page as a reset connection.
 */
export async function passDropsThrough(page: Page, app: AppUnderTest): Promise<void> {
  const spotify = (url: URL) => url.pathname.startsWith('/api/') || url.pathname === '/accounts/api/token';
  const handler = async (route: Route) => {
    const url = new URL(route.request().url());
    let response: Awaited<ReturnType<Route['fetch']>>;
    try {
      response = await route.fetch({ url: `${app.services.url}${url.pathname}${url.search}` });
    } catch {
      return route.abort('connectionreset');
    }
    return route.fulfill({ response });
  };
  await page.route(spotify, handler);
}

export async function newAppContext(browser: Browser, app: AppUnderTest): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 393, height: 852 },
    hasTouch: true,
    acceptDownloads: true,
    // Answered at once, so the welcome screen's set-up does not wait on a prompt.
    permissions: ['notifications'],
  });
  await context.addInitScript(installRecorder);
  await joinSession(context, app);
  return context;
}

/**
 * From a cold start with quiet remote values to the welcome screen, signed in with the
 * sample account (approved at once, without the consent page).
 */
export async function signInFresh(
  page: Page,
  app: AppUnderTest,
  remote: Record<string, string> = {},
): Promise<void> {
  setRemoteConfig(app, { ...QUIET_REMOTE, ...remote });
  const emulator = spotifyEmulator(app.services.state);
  await page.goto(`${app.url}/`);
  await expect(loginButton(page)).toBeVisible();
  emulator.settings.autoApprove = ACCOUNT_ID;
  try {
    await loginButton(page).click();
    await expect(startButton(page)).toBeVisible();
  } finally {
    emulator.settings.autoApprove = null;
  }
}

export interface Session {
  readonly page: Page;
  readonly context: BrowserContext;
  /** The access token the session signed in with (never print it). */
  readonly accessToken: string;
  /** Every token issued to the session, for leak checks (never print them). */
  readonly secrets: readonly string[];
  readonly console: ConsoleWatch;
}

interface IssuedGrants {
  readonly access: readonly [string, AccessGrant][];
  readonly refresh: readonly [string, RefreshGrant][];
}

/** Every grant the emulator holds now, to be put back after the per-test reset. */
function snapshotGrants(app: AppUnderTest): IssuedGrants {
  const emulator = spotifyEmulator(app.services.state);
  return {
    access: [...emulator.accessTokens].map(([token, grant]) => [token, { ...grant }] as const),
    refresh: [...emulator.refreshTokens].map(([token, grant]) => [token, { ...grant }] as const),
  };
}

function restoreGrants(app: AppUnderTest, grants: IssuedGrants): void {
  const emulator = spotifyEmulator(app.services.state);
  const later = emulator.now() + 3_600_000;
  for (const [token, grant] of grants.access)
    emulator.accessTokens.set(token, { ...grant, expiresAt: later });
  for (const [token, grant] of grants.refresh)
    emulator.refreshTokens.set(token, { ...grant, revoked: false });
}

interface SessionHolder {
  readonly session: Session;
  readonly grants: IssuedGrants;
}

async function openSession(browser: Browser, app: AppUnderTest, expiresIn?: number): Promise<SessionHolder> {
  const context = await newAppContext(browser, app);
  const page = await context.newPage();
  const watch = new ConsoleWatch().watch(context);
  const emulator = spotifyEmulator(app.services.state);
  const lifetime = emulator.settings.expiresIn;
  if (expiresIn !== undefined) emulator.settings.expiresIn = expiresIn;
  try {
    await signInFresh(page, app);
  } finally {
    emulator.settings.expiresIn = lifetime;
  }
  const accessToken = await topAccessToken(page);
  if (!accessToken) throw new Error('the session did not reach welcome with a token');
  const grants = snapshotGrants(app);
  const secrets = [...grants.access, ...grants.refresh].map(([token]) => token);
  return { session: { page, context, accessToken, secrets, console: watch }, grants };
}

/**
 * `signedIn`: a page signed in once per worker, on a clean slate for each test (its
 * grants put back into the emulator, its recorder and console watch cleared).
 * `expiredSignIn`: a page of its own whose stored access token has already expired, so
 * that every start refreshes it.
 */
export const test = base.extend<
  { signedIn: Session; expiredSignIn: Session },
  { sharedSession: SessionHolder; expiredSession: SessionHolder }
>({
  sharedSession: [
    async ({ browser, app }, use) => {
      const holder = await openSession(browser, app);
      await use(holder);
      await holder.session.context.close();
    },
    { scope: 'worker' },
  ],
  expiredSession: [
    async ({ browser, app }, use) => {
      const holder = await openSession(browser, app, 0);
      await use(holder);
      await holder.session.context.close();
    },
    { scope: 'worker' },
  ],
  signedIn: async ({ resetServices: _reset, sharedSession, app }, use) => {
    restoreGrants(app, sharedSession.grants);
    setRemoteConfig(app, QUIET_REMOTE);
    const { page } = sharedSession.session;
    await joinSession(sharedSession.session.context, app);
    await page.unrouteAll();
    // A page the previous test left on the error page or elsewhere starts over.
    if ((await topRoute(page).catch(() => '')) === '' || (await page.locator('.plain-error').count()) > 0) {
      await page.goto(`${app.url}/`);
      await expect(startButton(page)).toBeVisible();
    }
    await dismissMessageBars(page);
    await resetRecorder(page);
    sharedSession.session.console.clear();
    await use(sharedSession.session);
  },
  expiredSignIn: async ({ resetServices: _reset, expiredSession, app }, use) => {
    restoreGrants(app, expiredSession.grants);
    setRemoteConfig(app, QUIET_REMOTE);
    await joinSession(expiredSession.session.context, app);
    await expiredSession.session.page.unrouteAll();
    expiredSession.session.console.clear();
    await use(expiredSession.session);
  },
});
