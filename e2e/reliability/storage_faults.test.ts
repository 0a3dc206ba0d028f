// A secure store that fails its writes, and stored entries that come back damaged: the
// sign-in fails without touching the old tokens, and a damaged store asks for a new
// sign-in, after which the app works again.
import type { Page } from '@playwright/test';
import { spotifyEmulator } from '../../dev/spotify';
import { expect } from '../support/fixtures';
import {
  clearLogs,
  expectNoCrashReports,
  goTo,
  loginButton,
  menuButton,
  nextButton,
  secureRecords,
  settledEvents,
  startButton,
  tokenGrants,
  topAccessToken,
  topRoute,
} from '../support/flows';
import {
  ACCOUNT_ID,
  ConsoleWatch,
  LOGIN_ERROR,
  messageTexts,
  newAppContext,
  setSwitch,
  signInFresh,
  test,
} from './harness';

test.describe.configure({ mode: 'parallel' });

test('a secure store whose writes fail: the sign-in fails and the old tokens stay', async ({
  signedIn: { page, console },
  app,
}) => {
  // The token a start reads from the store now (earlier tests may have signed in again).
  await page.reload();
  await expect(startButton(page)).toBeVisible();
  const accessToken = await topAccessToken(page);
  await goTo(page, 'login');
  await expect(loginButton(page)).toBeVisible();
  const stored = await secureRecords(page);
  await clearLogs(page, app);
  spotifyEmulator(app.services.state).settings.autoApprove = ACCOUNT_ID;
  await setSwitch(page, 'failSecureWrites', true);
  try {
    await loginButton(page).click();
    await expect(page.getByRole('alert')).toHaveText(LOGIN_ERROR);
  } finally {
    await setSwitch(page, 'failSecureWrites', false);
  }
  expect(tokenGrants(app), 'the code was exchanged, then the save failed').toEqual(['authorization_code']);
  expect(await settledEvents(page, app)).toEqual(['BUTTON_LOGIN_CLICKED', 'ERROR_LOGIN']);
  expect(await secureRecords(page)).toEqual(stored);

  // The next start finds the sign-in the failed one would have replaced.
  await page.reload();
  await expect(startButton(page)).toBeVisible();
  expect((await topAccessToken(page)) === accessToken, 'the old access token is still the one in use').toBe(
    true,
  );
  expect(console.problems()).toEqual([]);
  expectNoCrashReports(app);
});

/** Rewrites the secure store's database in the page, around the app. */
type Damage = (page: Page) => Promise<void>;

const damageValue =
  (key: string, garbage: 'bytes' | 'text'): Damage =>
  (page) =>
    page.evaluate(
      ([entry, kind]) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('brewbill-secure');
          open.onsuccess = () => {
            const transaction = open.result.transaction('values', 'readwrite');
            const value =
              kind === 'bytes'
                ? {
                    iv: crypto.getRandomValues(new Uint8Array(12)),
                    data: crypto.getRandomValues(new Uint8Array(48)).buffer,
                  }
                : 'not a sealed record';
            transaction.objectStore('values').put(value, entry);
            transaction.oncomplete = () => resolve();
            transaction.onerror = () => reject(transaction.error);
          };
        }),
      [key, garbage] as const,
    );

/** Seals a text with the store's own key, so only the text itself is wrong. */
const sealedWrongDate: Damage = (page) =>
  page.evaluate(async () => {
    const settle = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const db = await settle(indexedDB.open('brewbill-secure'));
    const key = (await settle(db.transaction('keys').objectStore('keys').get('values-key'))) as CryptoKey;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('expiration_date') },
      key,
      new TextEncoder().encode('next Tuesday'),
    );
    await settle(
      db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, 'expiration_date'),
    );
    db.close();
  });

const damageKey =
  (replacement: 'another key' | 'garbage'): Damage =>
  (page) =>
    page.evaluate(async (kind) => {
      const settle = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const value =
        kind === 'garbage'
          ? 'not a key'
          : await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const db = await settle(indexedDB.open('brewbill-secure'));
      await settle(db.transaction('keys', 'readwrite').objectStore('keys').put(value, 'values-key'));
      db.close();
    }, replacement);

const DAMAGES: readonly { name: string; damage: Damage }[] = [
  { name: 'an access token sealed as random bytes', damage: damageValue('access_token', 'bytes') },
  { name: 'a refresh token that is not a sealed record', damage: damageValue('refresh_token', 'text') },
  { name: 'an expiration date that does not parse', damage: sealedWrongDate },
  { name: 'the store key replaced by another key', damage: damageKey('another key') },
  { name: 'the store key replaced by garbage', damage: damageKey('garbage') },
];

for (const { name, damage } of DAMAGES) {
  test(`with ${name} the app asks for a sign-in and recovers after it`, async ({ browser, app }) => {
    const context = await newAppContext(browser, app);
    const watch = new ConsoleWatch().watch(context);
    const page = await context.newPage();
    await signInFresh(page, app);
    await damage(page);

    await page.reload();
    await expect(loginButton(page)).toBeVisible();
    expect(await topRoute(page)).toBe('login');
    await expect(page.getByRole('alert')).toHaveCount(0);

    spotifyEmulator(app.services.state).settings.autoApprove = ACCOUNT_ID;
    await loginButton(page).click();
    await expect(startButton(page)).toBeVisible();
    await clearLogs(page, app);
    await page.reload();
    await expect(startButton(page)).toBeVisible();
    expect(tokenGrants(app), 'the new sign-in is read back as it was stored').toEqual([]);
    expect(watch.problems()).toEqual([]);
    expectNoCrashReports(app);
    await context.close();
  });
}

test('a secure store that cannot delete: logout says it failed and the user stays signed in', async ({
  browser,
  app,
}) => {
  const context = await newAppContext(browser, app);
  const watch = new ConsoleWatch().watch(context);
  const page = await context.newPage();
  await signInFresh(page, app);
  await startButton(page).click();
  await expect(nextButton(page)).toBeVisible();
  const stored = await secureRecords(page);
  await clearLogs(page, app);
  await setSwitch(page, 'failSecureDeletes', true);
  await menuButton(page).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  expect(await settledEvents(page, app)).toEqual([]);
  expect(await topRoute(page)).toBe('home');
  await expect.poll(() => messageTexts(page)).toEqual(['Oops! Logout failed. Please try again.']);
  expect(await secureRecords(page)).toEqual(stored);
  expect(watch.problems()).toEqual([]);
  expectNoCrashReports(app);
  await context.close();
});
