// The steps most end-to-end tests share: getting past the splash, signing in through the
// emulator's consent page, opening the header menu.
import type { Page } from '@playwright/test';
import { spotifyEmulator } from '../../dev/spotify';
import { type AppUnderTest, expect } from './fixtures';

interface Hooks {
  __brewbill: {
    navigator: { top: { name: string; query: Record<string, string> } };
    logEvent(name: string): Promise<void>;
  };
}

/**
 * Logs a marker event through the app's own analytics queue; once it has arrived, every
 * event the app logged before it has arrived too.
 */
export function logMarker(page: Page, name = 'E2E_MARKER'): Promise<void> {
  return page.evaluate((marker) => (window as unknown as Hooks).__brewbill.logEvent(marker), name);
}

/** Fails the test when the app sent any crash report during it. */
export function expectNoCrashReports(app: AppUnderTest): void {
  expect(app.services.state.crashes.list()).toEqual([]);
}

/** The name of the route on top of the app's stack ("" for the splash route "/"). */
export function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as Hooks).__brewbill?.navigator.top.name ?? '');
}

/** The access token the top route was given. It stays in the test process: never print it. */
export function topAccessToken(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (window as unknown as Hooks).__brewbill.navigator.top.query.accessToken);
}

export const splashAd = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });

/** Waits for the splash ad and closes it. */
export async function closeSplashAd(page: Page): Promise<void> {
  await expect(splashAd(page)).toBeVisible();
  await splashAd(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(splashAd(page)).toBeHidden();
}

export const loginButton = (page: Page) => page.getByRole('button', { name: 'Log in with Spotify' });
export const startButton = (page: Page) => page.getByRole('button', { name: 'Start' });

/** A cold start with nothing stored, past the splash ad, onto the login screen. */
export async function openToLogin(page: Page, app: AppUnderTest): Promise<void> {
  await page.goto(`${app.url}/`);
  await closeSplashAd(page);
  await expect(loginButton(page)).toBeVisible();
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

/** From a clean start to the welcome screen of a signed-in user. */
export async function openSignedIn(page: Page, app: AppUnderTest): Promise<void> {
  await openToLogin(page, app);
  await signIn(page);
}

/** The access tokens the emulator has issued, newest last (in-process; never print them). */
export function issuedAccessTokens(app: AppUnderTest): string[] {
  return [...spotifyEmulator(app.services.state).accessTokens.keys()];
}

export const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu' });

/** Opens the header menu and returns its entries' labels, top to bottom. */
export async function openMenu(page: Page): Promise<string[]> {
  await menuButton(page).click();
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  return menu.getByRole('menuitem').allTextContents();
}

/** Sets the dev services' remote values before the app's next fetch. */
export function setRemoteConfig(app: AppUnderTest, values: Record<string, string>): void {
  app.services.state.remoteConfig.values = values;
}

/** How many token requests (code exchanges and refreshes) the emulator received. */
export function tokenRequestCount(app: AppUnderTest): number {
  return app.services.state.requests
    .list()
    .filter((r) => r.method === 'POST' && r.path === '/accounts/api/token').length;
}

/** The entry names the secure store holds in the page's IndexedDB (values stay sealed). */
export function secureStoreKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const settle = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const db = await settle(indexedDB.open('brewbill-secure'));
    const keys = await settle(db.transaction('values', 'readonly').objectStore('values').getAllKeys());
    db.close();
    return keys.map(String).sort();
  });
}
