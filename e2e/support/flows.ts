// What the end-to-end tests share: the app's window hook, the logs of the dev services,
// the locators of the screens and the steps most tests take (past the splash, through the
// emulator's consent page, onto home and the result).
import type { Page } from '@playwright/test';
import type { LoggedRequest } from '../../dev/requests';
import { spotifyEmulator } from '../../dev/spotify';
import { type AppUnderTest, eventNames, expect } from './fixtures';

// The window hook (declared in src/test_hooks.ts), there once the app has mounted.

const hooksReady = (page: Page) => page.waitForFunction(() => window.__brewbill !== undefined);

/** The name of the route on top of the app's stack ("" for the splash route "/" or before mount). */
export function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => window.__brewbill?.navigator.top.name ?? '');
}

/** The names of the routes on the app's stack, bottom first. */
export function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__brewbill?.navigator.entries.map((e) => e.name) ?? []);
}

/** The access token the top route was given. It stays in the test process: never print it. */
export function topAccessToken(page: Page): Promise<string | undefined> {
  return page.evaluate(() => window.__brewbill?.navigator.top.query.accessToken);
}

/** Jumps to a route with the app's own navigator (resets the stack). */
export async function goTo(page: Page, name: string, query: Record<string, string> = {}): Promise<void> {
  await hooksReady(page);
  await page.evaluate(([route, q]) => window.__brewbill?.navigator.go(route, q), [name, query] as const);
}

const MARKER = 'E2E_MARKER';

/**
 * Logs a marker event through the app's own analytics queue, which sends in order: once it
 * has arrived, every event the app logged before it has arrived too.
 */
export async function logMarker(page: Page, name = MARKER): Promise<void> {
  await hooksReady(page);
  await page.evaluate((marker) => window.__brewbill?.logEvent(marker), name);
}

// The dev services' logs.

/** The events logged since the last clear, once a marker has made sure all of them arrived. */
export async function settledEvents(page: Page, app: AppUnderTest): Promise<string[]> {
  await logMarker(page);
  await expect.poll(() => eventNames(app).at(-1)).toBe(MARKER);
  return eventNames(app).slice(0, -1);
}

/**
 * Empties the analytics and request logs after every event logged so far has arrived, so
 * that a late event of the screen before cannot land in the next step's log. Returns the
 * events it cleared (the marker left out).
 */
export async function clearLogs(page: Page, app: AppUnderTest): Promise<string[]> {
  const events = await settledEvents(page, app);
  app.services.state.analytics.clear();
  app.services.state.requests.clear();
  return events;
}

/** Fails the test when the app sent any crash report during it. */
export function expectNoCrashReports(app: AppUnderTest): void {
  expect(app.services.state.crashes.list()).toEqual([]);
}

/** Sets the dev services' remote values before the app's next fetch. */
export function setRemoteConfig(app: AppUnderTest, values: Record<string, string>): void {
  app.services.state.remoteConfig.values = { ...values };
}

/** The access tokens the emulator has issued, newest last (in-process; never print them). */
export function issuedAccessTokens(app: AppUnderTest): string[] {
  return [...spotifyEmulator(app.services.state).accessTokens.keys()];
}

/** The grant types of the token requests (code exchanges and refreshes) the emulator received. */
export function tokenGrants(app: AppUnderTest): string[] {
  return app.services.state.requests
    .list()
    .filter((r) => r.method === 'POST' && r.path === '/accounts/api/token')
    .map((r) => r.form?.grant_type ?? '');
}

/** The Web API requests the emulator received (the Accounts service's left out). */
export function apiRequests(app: AppUnderTest): LoggedRequest[] {
  return app.services.state.requests.list().filter((r) => r.path.startsWith('/api/'));
}

/** The Web API requests the emulator received, as "path range". */
export function apiCalls(app: AppUnderTest): string[] {
  return apiRequests(app).map((r) => `${r.path}${r.query.time_range ? ` ${r.query.time_range}` : ''}`);
}

/**
 * The secure store's records in the page's IndexedDB, each as one text: strings as they
 * are, binary parts in base64, or byte for byte as Latin-1 (to look for a text in clear).
 * Every write draws a fresh IV, so equal snapshots mean nothing was written.
 */
export async function secureRecords(
  page: Page,
  bytes: 'base64' | 'latin1' = 'base64',
): Promise<Record<string, string>> {
  const records = await page.evaluate(async () => {
    const settle = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const db = await settle(indexedDB.open('brewbill-secure'));
    if (!db.objectStoreNames.contains('values')) {
      db.close();
      return [];
    }
    const store = db.transaction('values', 'readonly').objectStore('values');
    const keys = await settle(store.getAllKeys());
    const values: unknown[] = await settle(store.getAll());
    db.close();
    const parts = (value: unknown): [string, string | number[]][] => {
      if (value instanceof ArrayBuffer) return [['', [...new Uint8Array(value)]]];
      if (ArrayBuffer.isView(value))
        return [['', [...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)]]];
      if (value && typeof value === 'object')
        return Object.entries(value).flatMap(([name, part]) =>
          parts(part).map(([inner, data]) => [inner ? `${name}.${inner}` : name, data] as [string, number[]]),
        );
      return [['', JSON.stringify(value)]];
    };
    return keys.map((key, i) => [String(key), parts(values[i])] as const);
  });
  const text = (data: string | number[]) =>
    typeof data === 'string' ? data : Buffer.from(data).toString(bytes === 'base64' ? 'base64' : 'latin1');
  return Object.fromEntries(
    records.map(([key, parts]) => [
      key,
      parts.map(([name, data]) => (name ? `${name}:${text(data)}` : text(data))).join('|'),
    ]),
  );
}

/** The entry names the secure store holds (values stay sealed). */
export async function secureStoreKeys(page: Page): Promise<string[]> {
  return Object.keys(await secureRecords(page)).sort();
}

/**
 * Holds the page's requests to one path in the browser until `release()`, so that the
 * screen waiting on them stays up as long as the test needs; `reached` settles once the
 * first of them is held.
 */
export async function holdRequests(
  page: Page,
  path: string,
): Promise<{ reached: Promise<void>; release: () => void }> {
  let reach = () => {};
  const reached = new Promise<void>((resolve) => {
    reach = resolve;
  });
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      reach();
      await released;
      // A reload meanwhile has dropped the request.
      await route.continue().catch(() => undefined);
    },
  );
  return { reached, release };
}

// Locators.

export const fullscreenAd = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });
export const bannerAd = (page: Page) => page.getByRole('complementary', { name: 'Test ad' });
export const loginButton = (page: Page) => page.getByRole('button', { name: 'Log in with Spotify' });
export const startButton = (page: Page) => page.getByRole('button', { name: 'Start' });
// Named in the user's language; the shots walk every language.
export const menuButton = (page: Page) => page.getByRole('button', { name: /^Men[uú]$/ });
export const nextButton = (page: Page) => page.getByRole('button', { name: /^Next/ });
export const resultTitle = (page: Page) => page.getByRole('heading', { name: 'Customize your menu:' });
export const periodTile = (page: Page, label: string) =>
  page
    .getByRole('radiogroup', { name: 'Select a time period for your menu:' })
    .getByRole('radio', { name: label });
export const styleTile = (page: Page, label: string) =>
  page.getByRole('radiogroup', { name: 'Select a style for your menu:' }).getByRole('radio', { name: label });
export const card = (page: Page, style: 'modern' | 'classic') =>
  page.locator(`.result-card[data-style="${style}"]`);
export const messageBar = (page: Page) => page.locator('.message-bar');
export const saveButton = (page: Page) => page.getByRole('button', { name: 'Save' });
export const shareButton = (page: Page) => page.getByRole('button', { name: 'Share' });

// Steps.

/** Waits for a full-screen test ad (the splash's, the result's) and closes it. */
export async function closeFullscreenAd(page: Page): Promise<void> {
  await expect(fullscreenAd(page)).toBeVisible();
  await fullscreenAd(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(fullscreenAd(page)).toBeHidden();
}

/** A cold start with nothing stored, past the splash ad, onto the login screen. */
export async function openToLogin(page: Page, app: AppUnderTest): Promise<void> {
  await page.goto(`${app.url}/`);
  if (app.services.state.remoteConfig.values.show_ad_splash !== 'false') await closeFullscreenAd(page);
  await expect(loginButton(page)).toBeVisible();
}

/** A start with the language stored as `code` ("ES", …), past the splash ad, onto the login screen. */
export async function openToLoginIn(page: Page, app: AppUnderTest, code: string): Promise<void> {
  await page.goto(`${app.url}/`);
  await page.evaluate(
    (stored) => localStorage.setItem('CapacitorStorage.locale-prefs-brewbill', stored),
    code,
  );
  await page.reload();
  await closeFullscreenAd(page);
  await expect(page.locator('.login-screen .spotify-button')).toBeVisible();
}

/** Presses the sign-in button and returns the consent popup it opens. */
export async function openConsent(page: Page): Promise<Page> {
  const [popup] = await Promise.all([page.waitForEvent('popup'), loginButton(page).click()]);
  await expect(popup.getByRole('heading', { name: /wants to use your Spotify account/ })).toBeVisible();
  return popup;
}

/** Signs in from the login screen with one of the sample accounts and waits for welcome. */
export async function signIn(page: Page, account = 'Kenji'): Promise<void> {
  const popup = await openConsent(page);
  await popup.getByLabel(account, { exact: true }).check();
  await Promise.all([popup.waitForEvent('close'), popup.getByRole('button', { name: 'Agree' }).click()]);
  await expect(startButton(page)).toBeVisible();
}

/**
 * From a clean start to the welcome screen of a signed-in user, once the welcome screen's
 * first event (logged just after its first paint) has arrived.
 */
export async function openSignedIn(page: Page, app: AppUnderTest, account = 'Kenji'): Promise<void> {
  await openToLogin(page, app);
  await signIn(page, account);
  await expect.poll(() => eventNames(app)).toContain('BUTTON_WELCOME_CLICKED');
}

interface RoadOptions {
  /** Remote values served from the app's start on (remote config is read once per start). */
  readonly remote?: Record<string, string>;
  readonly account?: string;
}

/**
 * A cold start with nothing stored, through the splash (and its ad), the consent page and
 * welcome, onto home. Afterwards the event and request logs hold only what follows.
 */
export async function reachHome(page: Page, app: AppUnderTest, options: RoadOptions = {}): Promise<void> {
  setRemoteConfig(app, { ...options.remote });
  await openSignedIn(page, app, options.account);
  await startButton(page).click();
  await expect(nextButton(page)).toBeVisible();
  await clearLogs(page, app);
}

/** Where the default result ad (an interstitial) shows, closes it and waits for the result. */
export async function nextThroughAdToResult(page: Page): Promise<void> {
  await nextButton(page).click();
  await closeFullscreenAd(page);
  await expect(resultTitle(page)).toBeVisible();
}

/** Opens the header menu and returns its entries' labels, top to bottom. */
export async function openMenu(page: Page): Promise<string[]> {
  await menuButton(page).click();
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  return menu.getByRole('menuitem').allTextContents();
}

/** Picks an entry of one of the result screen's drop-downs by its label and the entry's text. */
export async function chooseOption(page: Page, control: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: control }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('combobox', { name: control })).toHaveText(option);
}

/**
 * Analytics events keep reaching the collector while the page is offline: the app keeps
 * the events it logs offline until the connection returns, and the tests that stay offline
 * have the test process carry them instead.
 */
export async function carryAnalyticsWhileOffline(page: Page): Promise<void> {
  await page.route('**/analytics/events', async (route) => route.fulfill({ response: await route.fetch() }));
}

/** The visible buttons, drop-downs and headings the shown message bar overlaps (after its entrance). */
export async function coveredByMessageBar(page: Page): Promise<string[]> {
  await expect(messageBar(page)).toBeVisible();
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  return page.evaluate(() => {
    const bar = document.querySelector('.message-bar')?.getBoundingClientRect();
    if (!bar) return ['no message bar'];
    return [
      ...document.querySelectorAll<HTMLElement>('button, [role="combobox"], h1, h2, h3, [role="heading"]'),
    ]
      .filter(
        (el) =>
          !el.closest('[inert]') && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      )
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return (
          r.width * r.height < (innerWidth * innerHeight) / 4 && r.top < bar.bottom && r.bottom > bar.top
        );
      })
      .map((el) => el.getAttribute('aria-label') ?? el.textContent ?? '');
  });
}
