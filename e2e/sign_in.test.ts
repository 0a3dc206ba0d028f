// Signing in from the login screen through the emulated Spotify consent page, and the
// login screen's own language choice.
import { eventNames, expect, test } from './support/fixtures';
import {
  carryAnalyticsWhileOffline,
  closeFullscreenAd,
  expectNoCrashReports,
  issuedAccessTokens,
  loginButton,
  openConsent,
  openToLogin,
  secureRecords,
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
  // Binary parts read byte for byte, so that a token kept in clear would show as its text.
  const records = await secureRecords(page, 'latin1');
  const local = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(Object.keys(records).sort()).toEqual(['access_token', 'expiration_date', 'refresh_token']);
  // Compared in the test process so that a failure never prints the token.
  const leaks = Object.values(records).filter((record) => record.includes(accessToken ?? '\u0000')).length;
  expect(leaks, 'records holding the access token in clear').toBe(0);
  expect(local.includes(accessToken ?? '\u0000'), 'localStorage holds the access token').toBe(false);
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

test('a sign-in while offline fails at once without a window, and works once online', async ({
  page,
  context,
  app,
}) => {
  await openToLogin(page, app);
  await carryAnalyticsWhileOffline(page);
  const popups: unknown[] = [];
  context.on('page', (opened) => popups.push(opened));
  await context.setOffline(true);
  await loginButton(page).click();

  await expect(page.getByRole('alert')).toHaveText(
    'An error occurred while trying to log in :(\nPlease try again:',
  );
  await expect
    .poll(() => eventNames(app))
    .toEqual(['AD_FULLSCREEN_SPLASH_VIEWED', 'BUTTON_LOGIN_CLICKED', 'ERROR_LOGIN']);
  expect(popups).toEqual([]);
  await expect(loginButton(page)).toBeEnabled();

  // Online again the events go straight to the collector; no handler is left mid-request.
  await page.unrouteAll({ behavior: 'wait' });
  await context.setOffline(false);
  await signIn(page);
  expect(await topRoute(page)).toBe('welcome');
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
  await closeFullscreenAd(page);
  await expect(page.getByRole('button', { name: 'Fazer Login com Spotify' })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Idioma:' })).toHaveText('Português');
});
