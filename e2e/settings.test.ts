// The welcome screen's header menu: settings (theme, language and its test banner), the
// suggestion entry and logout.
import type { Page } from '@playwright/test';
import { eventNames, expect, test } from './support/fixtures';
import {
  bannerAd,
  closeFullscreenAd,
  expectNoCrashReports,
  goTo,
  loginButton,
  menuButton,
  openMenu,
  openSignedIn,
  openToLoginIn,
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

test("the browser's back closes only what is open: the header menu, its dialog, a settings list", async ({
  page,
  app,
}) => {
  await openSignedIn(page, app);
  await openMenu(page);
  await page.goBack();
  await expect(page.getByRole('menu')).toHaveCount(0);
  expect(await topRoute(page)).toBe('welcome');

  await openMenu(page);
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(startButton(page)).toBeVisible();
  expect(await secureStoreKeys(page)).not.toEqual([]);

  await openMenu(page);
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await page.getByRole('combobox', { name: 'App Theme:' }).click();
  await expect(page.getByRole('listbox')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('listbox')).toHaveCount(0);
  expect(await topRoute(page)).toBe('settings');
  // With nothing open, back is the page's again.
  await page.goBack();
  await expect(startButton(page)).toBeVisible();
  expect(await topRoute(page)).toBe('welcome');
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

test('choosing the shown language again re-applies it, stores it and logs both events', async ({
  page,
  app,
}) => {
  await openSignedIn(page, app);
  await openMenu(page);
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await page.getByRole('combobox', { name: 'Language:' }).click();
  await page.getByRole('option', { name: 'Français' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr-FR');
  await expect.poll(() => eventNames(app).at(-1)).toBe('DROPDOWN_LANGUAGE_CLICKED');
  const stored = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.locale-prefs-brewbill'));
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.locale-prefs-brewbill'));
  app.services.state.analytics.clear();

  await page.getByRole('combobox', { name: 'Langue:' }).click();
  await page.getByRole('option', { name: 'Français' }).click();
  await expect.poll(stored).toBe('FR');
  await expect
    .poll(() => eventNames(app))
    .toEqual(['SETTINGS_CHOSEN_LANGUAGE_FR', 'DROPDOWN_LANGUAGE_CLICKED']);
});

/** From now on, keeps the duration of the root's page-background colour transition when it starts. */
function watchBackgroundTransition(page: Page): Promise<void> {
  return page.evaluate(() => {
    const root = document.documentElement;
    root.addEventListener('transitionrun', (event) => {
      if (event.target !== root || event.propertyName !== '--color-background') return;
      const running = root
        .getAnimations()
        .find((a) => (a as CSSTransition).transitionProperty === '--color-background');
      root.dataset.backgroundFade = String(running?.effect?.getTiming().duration ?? 'none');
    });
  });
}

for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  test(`a theme change with ${reducedMotion} motion`, async ({ page, app }) => {
    await page.emulateMedia({ reducedMotion });
    await openSignedIn(page, app);
    await openMenu(page);
    await page.getByRole('menuitem', { name: 'Settings' }).click();
    await watchBackgroundTransition(page);
    await page.getByRole('combobox', { name: 'App Theme:' }).click();
    await page.getByRole('option', { name: 'Dark' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    // Every colour fades over 200 ms, or changes at once under reduced motion.
    if (reducedMotion === 'reduce')
      await expect(page.locator('html')).toHaveAttribute('data-background-fade', '1');
    else await expect(page.locator('html')).toHaveAttribute('data-background-fade', '200');
    await expect
      .poll(() =>
        page.evaluate(() => getComputedStyle(document.querySelector('.page:not([hidden])')!).backgroundColor),
      )
      .toBe('rgb(40, 18, 9)');
  });
}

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

/** Each place under `root` where a line ends inside a word, as the word's text around the break. */
function wordsBrokenUnder(page: Page, root: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const broken: string[] = [];
    for (const container of document.querySelectorAll(selector)) {
      const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const range = document.createRange();
        const box = (at: number) => {
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          return range.getBoundingClientRect();
        };
        for (let at = 1; at < text.length; at += 1) {
          if (/\s/.test(text[at - 1]!) || /\s/.test(text[at]!)) continue;
          const [before, after] = [box(at - 1), box(at)];
          if (before.width > 0 && after.width > 0 && after.top >= before.bottom - 1)
            broken.push(`${text.slice(0, at)}/${text.slice(at)}`);
        }
      }
    }
    return broken;
  }, root);
}

const LANGUAGE_TAGS = { US: 'en-US', ES: 'es-ES', FR: 'fr-FR', IT: 'it-IT', BR: 'pt-BR' } as const;
for (const [code, tag] of Object.entries(LANGUAGE_TAGS)) {
  test(`at 360 px in ${code} no word of the settings screen or its lists breaks`, async ({ page, app }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await openToLoginIn(page, app, code);
    await goTo(page, 'settings');
    await expect(page.locator('html')).toHaveAttribute('lang', tag);
    await expect(page.locator('.settings-screen')).toBeVisible();
    // Fitting by growing past the window would be no better than a broken word.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    const broken = await wordsBrokenUnder(page, '.settings-screen');
    for (const control of await page.getByRole('combobox').all()) {
      await control.click();
      const list = page.getByRole('listbox');
      await expect(list).toBeVisible();
      broken.push(...(await wordsBrokenUnder(page, '[role="listbox"]')));
      await page.keyboard.press('Escape');
      await expect(list).toHaveCount(0);
    }
    expect(broken).toEqual([]);
  });
}
