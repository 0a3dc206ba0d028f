// Signing in from the login screen through the emulated Spotify consent page, and the
// login screen's own language choice.
import { eventNames, expect, test } from './support/fixtures';
import {
  expectNoCrashReports,
  issuedAccessTokens,
  loginButton,
  openConsent,
  openToLogin,
  signIn,
  topRoute,
} from './support/flows';

test.afterEach(({ app }) => expectNoCrashReports(app));

test('a sign-in through the consent page reaches welcome and stores the tokens encrypted', async ({
  page,
  app,
}) => {
  await openToLogin(page, app);
  await signIn(page, 'Lucía Ferreira Ortiz');
  expect(await topRoute(page)).toBe('welcome');
  await expect
    .poll(() => eventNames(app))
    .toEqual([
      'AD_FULLSCREEN_SPLASH_VIEWED',
      'BUTTON_LOGIN_CLICKED',
      'SUCCESS_LOGIN',
      'BUTTON_WELCOME_CLICKED',
    ]);

  const [accessToken] = issuedAccessTokens(app);
  expect(accessToken).toBeTruthy();
  const stored = await page.evaluate(async () => {
    const settle = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const db = await settle(indexedDB.open('brewbill-secure'));
    const store = db.transaction('values', 'readonly').objectStore('values');
    const keys = await settle(store.getAllKeys());
    const values: unknown[] = await settle(store.getAll());
    db.close();
    // Every record as text: strings as they are, binary parts decoded byte for byte.
    const text = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
      if (value && typeof value === 'object') return Object.values(value).map(text).join('|');
      return String(value);
    };
    return { keys: keys.map(String), records: values.map(text), local: JSON.stringify({ ...localStorage }) };
  });
  expect(stored.keys.sort()).toEqual(['access_token', 'expiration_date', 'refresh_token']);
  // Compared in the test process so that a failure never prints the token.
  const leaks = stored.records.filter((record) => record.includes(accessToken ?? '\u0000')).length;
  expect(leaks, 'records holding the access token in clear').toBe(0);
  expect(stored.local.includes(accessToken ?? '\u0000'), 'localStorage holds the access token').toBe(false);
});

test('a cancelled consent shows the failure text, and a second press starts a new sign-in', async ({
  page,
  app,
}) => {
  await openToLogin(page, app);
  const first = await openConsent(page);
  await Promise.all([first.waitForEvent('close'), first.getByRole('button', { name: 'Cancel' }).click()]);
  await expect(page.getByRole('alert')).toHaveText(
    'An error occurred while trying to log in :(\nPlease try again:',
  );
  await expect
    .poll(() => eventNames(app))
    .toEqual(['AD_FULLSCREEN_SPLASH_VIEWED', 'BUTTON_LOGIN_CLICKED', 'ERROR_LOGIN']);
  expect(await topRoute(page)).toBe('login');

  await expect(loginButton(page)).toBeEnabled();
  await signIn(page);
  expect(await topRoute(page)).toBe('welcome');
  await expect
    .poll(() => eventNames(app).slice(3))
    .toEqual(['BUTTON_LOGIN_CLICKED', 'SUCCESS_LOGIN', 'BUTTON_WELCOME_CLICKED']);
});

test('closing the consent window counts as a failed sign-in', async ({ page, app }) => {
  await openToLogin(page, app);
  const popup = await openConsent(page);
  await popup.close();
  await expect(page.getByRole('alert')).toContainText('An error occurred while trying to log in');
  await expect.poll(() => eventNames(app).at(-1)).toBe('ERROR_LOGIN');
});

test('Português on the login screen switches its texts at once and persists', async ({ page, app }) => {
  await openToLogin(page, app);
  await page.getByRole('combobox', { name: 'Language:' }).click();
  await page.getByRole('option', { name: 'Português' }).click();

  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
  await expect(page.getByRole('button', { name: 'Fazer Login com Spotify' })).toBeVisible();
  await expect(page.getByText('Descubra o que tem\nno seu menu!')).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Idioma:' })).toHaveText('Português');
  await expect
    .poll(() => eventNames(app))
    .toEqual(['AD_FULLSCREEN_SPLASH_VIEWED', 'LOGIN_CHOSEN_LANGUAGE_BR', 'DROPDOWN_LANGUAGE_CLICKED_LOGIN']);

  await page.reload();
  await page.getByRole('dialog', { name: 'Test ad' }).getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByRole('button', { name: 'Fazer Login com Spotify' })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Idioma:' })).toHaveText('Português');
});
