// The welcome screen's header menu: settings (theme, language and its test banner), the
// suggestion entry and logout.
import { eventNames, expect, test } from './support/fixtures';
import {
  bannerAd,
  closeFullscreenAd,
  expectNoCrashReports,
  loginButton,
  menuButton,
  openMenu,
  openSignedIn,
  secureStoreKeys,
  setRemoteConfig,
  settledEvents,
  startButton,
  topRoute,
} from './support/flows';

test.afterEach(({ app }) => expectNoCrashReports(app));

const MENU = ['Settings', 'Privacy Policy', 'Terms', 'Instagram', 'Logout'];

test('logout from the welcome menu lands on login with the message, and a restart stays signed out', async ({
  page,
  app,
}) => {
  await openSignedIn(page, app);
  await openMenu(page);
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Do you want to log out?' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Logout' }).click();

  await expect(loginButton(page)).toBeVisible();
  await expect(page.getByText('Logged out successfully', { exact: true })).toBeVisible();
  expect(await topRoute(page)).toBe('login');
  await expect.poll(() => eventNames(app).at(-1)).toBe('LOGOUT_WELCOME');
  expect(await secureStoreKeys(page)).toEqual([]);

  await page.reload();
  await closeFullscreenAd(page);
  await expect(loginButton(page)).toBeVisible();
  expect(await topRoute(page)).toBe('login');
});

test('Cancel in the logout dialog keeps the user signed in', async ({ page, app }) => {
  await openSignedIn(page, app);
  await openMenu(page);
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(startButton(page)).toBeVisible();
  expect(await settledEvents(page, app)).not.toContain('LOGOUT_WELCOME');
});

test('Go in the terms dialog opens the page once, even when tapped twice', async ({ page, context, app }) => {
  await openSignedIn(page, app);
  await openMenu(page);
  await page.getByRole('menuitem', { name: 'Terms' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'You will be redirected to our terms of use page' });
  const opened: string[] = [];
  context.on('page', (p) => opened.push(p.url()));
  const [terms] = await Promise.all([
    context.waitForEvent('page'),
    dialog.getByRole('button', { name: 'Go' }).dblclick(),
  ]);
  await terms.waitForLoadState();
  await expect(terms).toHaveTitle('Brewbill terms of use');
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => eventNames(app).filter((name) => name === 'GO_TERMS_WELCOME')).toHaveLength(1);
  expect(opened).toHaveLength(1);
  // The app stays where it was.
  await expect(startButton(page)).toBeVisible();
});

test('the settings screen shows its test banner', async ({ page, app }) => {
  await openSignedIn(page, app);
  await openMenu(page);
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  const banner = bannerAd(page);
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('settingsBanner');
  await expect.poll(() => eventNames(app).at(-1)).toBe('GO_SETTINGS_WELCOME');
});

test('Dark and Français from the settings screen switch the app at once and survive a reload', async ({
  page,
  app,
}) => {
  await openSignedIn(page, app);
  await openMenu(page);
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(page.getByRole('combobox', { name: 'App Theme:' })).toHaveText('System Default');
  await expect(page.getByRole('combobox', { name: 'Language:' })).toHaveText('English');

  await page.getByRole('combobox', { name: 'App Theme:' }).click();
  await page.getByRole('option', { name: 'Dark' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');

  await page.getByRole('combobox', { name: 'Language:' }).click();
  await page.getByRole('option', { name: 'Français' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr-FR');
  await expect(page.getByText("Thème de l'app:")).toBeVisible();
  await expect(page.getByRole('combobox', { name: "Thème de l'app:" })).toHaveText('Sombre');

  const afterSignIn = ['AD_FULLSCREEN_SPLASH_VIEWED', 'BUTTON_LOGIN_CLICKED', 'SUCCESS_LOGIN'];
  await expect
    .poll(() => eventNames(app))
    .toEqual([
      ...afterSignIn,
      'BUTTON_WELCOME_CLICKED',
      'GO_SETTINGS_WELCOME',
      'DROPDOWN_THEME_CLICKED',
      'SETTINGS_CHOSEN_LANGUAGE_FR',
      'DROPDOWN_LANGUAGE_CLICKED',
    ]);

  // Back on welcome, in French and dark.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('button', { name: 'Commencer' })).toBeVisible();

  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr-FR');
  await closeFullscreenAd(page);
  await expect(page.getByRole('button', { name: 'Commencer' })).toBeVisible();
  await openMenu(page);
  await page.getByRole('menuitem', { name: 'Paramètres' }).click();
  await expect(page.getByRole('combobox', { name: "Thème de l'app:" })).toHaveText('Sombre');
  await expect(page.getByRole('combobox', { name: 'Langue:' })).toHaveText('Français');
});

const SUGGESTION_CASES: readonly [string, Record<string, string>, string[]][] = [
  ['absent with the default remote values', {}, MENU],
  [
    'offered just above Logout when an address is set',
    { send_suggestion_email: 'ideas@brewbill.test' },
    ['Settings', 'Privacy Policy', 'Terms', 'Instagram', 'Send suggestion', 'Logout'],
  ],
  [
    'absent when its switch is off, even with an address',
    { send_suggestion_email: 'ideas@brewbill.test', show_popup_menu_send_suggestion: 'false' },
    MENU,
  ],
];

for (const [name, values, entries] of SUGGESTION_CASES) {
  test(`the send-suggestion entry is ${name}`, async ({ page, app }) => {
    setRemoteConfig(app, values);
    await openSignedIn(page, app);
    expect(await openMenu(page)).toEqual(entries);
    await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'true');
  });
}
