// Taps that come twice, and actions cut short by leaving or reloading: each action runs
// once, nothing is reported for a screen that is gone, and a reload starts cleanly.
import type { Page } from '@playwright/test';
import { spotifyEmulator } from '../../dev/spotify';
import { type AppUnderTest, eventNames, expect } from '../support/fixtures';
import {
  apiCalls,
  clearLogs,
  expectNoCrashReports,
  goTo,
  holdRequests,
  loginButton,
  menuButton,
  nextButton,
  resultTitle,
  saveButton,
  secureRecords,
  settledEvents,
  shareButton,
  startButton,
  tokenGrants,
  topRoute,
} from '../support/flows';
import {
  ACCOUNT_ID,
  dismissMessageBars,
  heldPngEncodings,
  messageTexts,
  newAppContext,
  recorded,
  releasePngEncodings,
  resetRecorder,
  routesSeen,
  setSwitch,
  signInFresh,
  storedPreferences,
  storePreferences,
  test,
} from './harness';

test.describe.configure({ mode: 'parallel' });

/** From home through a fetch (no ad) to the result screen, with the logs cleared after. */
async function reachResult(page: Page, app: AppUnderTest, accessToken: string): Promise<void> {
  await goTo(page, 'home', { accessToken });
  await nextButton(page).click();
  await expect(resultTitle(page)).toBeVisible();
  await clearLogs(page, app);
  await dismissMessageBars(page);
  await resetRecorder(page);
}

test.describe('a double tap runs the action once', () => {
  for (const { entry, event, title } of [
    { entry: 'Privacy Policy', event: 'GO_PRIVACY_POLICY_HOME', title: 'Brewbill privacy policy' },
    { entry: 'Terms', event: 'GO_TERMS_HOME', title: 'Brewbill terms of use' },
    { entry: 'Instagram', event: 'GO_INSTAGRAM_HOME', title: '@brewbillapp' },
  ]) {
    test(`on Go in the ${entry} dialog`, async ({ signedIn: { page, context, accessToken }, app }) => {
      await goTo(page, 'home', { accessToken });
      await clearLogs(page, app);
      await menuButton(page).click();
      await page.getByRole('menuitem', { name: entry }).click();
      const opened: Page[] = [];
      context.on('page', (p) => opened.push(p));
      const [external] = await Promise.all([
        context.waitForEvent('page'),
        page.getByRole('alertdialog').getByRole('button', { name: 'Go' }).dblclick(),
      ]);
      await expect(external).toHaveTitle(title);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      expect(await settledEvents(page, app)).toEqual([event]);
      expect(opened).toHaveLength(1);
      await external.close();
    });
  }

  test('on Logout in its dialog', async ({ browser, app }) => {
    const context = await newAppContext(browser, app);
    const page = await context.newPage();
    await signInFresh(page, app);
    await startButton(page).click();
    await expect(nextButton(page)).toBeVisible();
    await clearLogs(page, app);
    await resetRecorder(page);
    await menuButton(page).click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Logout' }).dblclick();
    await expect(loginButton(page)).toBeVisible();
    expect(await settledEvents(page, app)).toEqual(['LOGOUT_HOME']);
    expect(await messageTexts(page)).toEqual(['Logged out successfully']);
    expect(await routesSeen(page)).toEqual(['login']);
    expect(await secureRecords(page)).toEqual({});
    await context.close();
  });

  test('on Save', async ({ signedIn: { page, accessToken }, app }) => {
    await reachResult(page, app, accessToken);
    const downloads: string[] = [];
    const onDownload = (d: { suggestedFilename(): string }) => downloads.push(d.suggestedFilename());
    page.on('download', onDownload);
    await saveButton(page).dblclick();
    await expect.poll(() => messageTexts(page)).toEqual(['Menu saved successfully!']);
    expect(await settledEvents(page, app)).toEqual(['BUTTON_SAVED_CLICKED', 'SUCCESS_SAVED']);
    expect(downloads).toEqual([expect.stringMatching(/^\d{13}\.png$/)]);
    page.off('download', onDownload);
  });

  test('on Share', async ({ signedIn: { page, accessToken }, app }) => {
    await reachResult(page, app, accessToken);
    await shareButton(page).dblclick();
    await expect.poll(() => messageTexts(page)).toEqual(['Menu shared successfully!']);
    expect(await settledEvents(page, app)).toEqual(['BUTTON_SHARED_CLICKED', 'SUCCESS_SHARED']);
    expect((await recorded(page)).shares).toBe(1);
  });

  test('on Next: one loading screen, one fetch of seven requests', async ({
    signedIn: { page, accessToken },
    app,
  }) => {
    await goTo(page, 'home', { accessToken });
    await expect(nextButton(page)).toBeVisible();
    await clearLogs(page, app);
    await resetRecorder(page);
    await nextButton(page).dblclick();
    await expect(resultTitle(page)).toBeVisible();
    expect(await routesSeen(page)).toEqual(['loading', 'result']);
    expect(apiCalls(app)).toHaveLength(7);
    expect(await settledEvents(page, app)).toEqual([
      'NEXT_ICON_HOME_CLICKED',
      'INITIATED_REQUESTS',
      'REQUEST_RESULT_SUCCESS',
    ]);
  });

  test('on Start: home opens once', async ({ signedIn: { page, accessToken }, app }) => {
    await goTo(page, 'welcome', { accessToken });
    await expect(startButton(page)).toBeVisible();
    // The welcome screen logs its prepare step just after its first paint.
    await expect.poll(() => eventNames(app)).toContain('BUTTON_WELCOME_CLICKED');
    await clearLogs(page, app);
    await resetRecorder(page);
    await startButton(page).dblclick();
    await expect(nextButton(page)).toBeVisible();
    await settledEvents(page, app);
    expect(await routesSeen(page)).toEqual(['home']);
  });

  test('on the sign-in button: one sign-in window', async ({ signedIn: { page, context }, app }) => {
    await goTo(page, 'login');
    await expect(loginButton(page)).toBeVisible();
    await clearLogs(page, app);
    const windows: Page[] = [];
    context.on('page', (p) => windows.push(p));
    spotifyEmulator(app.services.state).settings.autoApprove = ACCOUNT_ID;
    await loginButton(page).dblclick();
    await expect(startButton(page)).toBeVisible();
    expect(windows).toHaveLength(1);
    expect(tokenGrants(app)).toEqual(['authorization_code']);
    expect(await settledEvents(page, app)).toEqual([
      'BUTTON_LOGIN_CLICKED',
      'SUCCESS_LOGIN',
      'BUTTON_WELCOME_CLICKED',
    ]);
  });
});

test.describe('leaving the result screen while a save runs', () => {
  const ways: readonly { name: string; leave: (page: Page) => Promise<void>; events: string[] }[] = [
    { name: 'back', leave: async (page) => void (await page.goBack()), events: [] },
    {
      name: 'the settings entry of the menu',
      leave: async (page) => {
        await menuButton(page).click();
        await page.getByRole('menuitem', { name: 'Settings' }).click();
        await expect(page.getByRole('combobox', { name: 'Language:' })).toBeVisible();
      },
      events: ['GO_SETTINGS_RESULT'],
    },
  ];
  for (const { name, leave, events } of ways) {
    test(`by ${name} shows no message and logs no outcome`, async ({
      signedIn: { page, accessToken },
      app,
    }) => {
      await reachResult(page, app, accessToken);
      await setSwitch(page, 'holdPngEncodings', true);
      const download = page.waitForEvent('download');
      try {
        await saveButton(page).click();
        await expect(saveButton(page)).toHaveAttribute('aria-busy', 'true');
        // Left while the card is being encoded.
        await expect.poll(() => heldPngEncodings(page)).toBe(1);
        await leave(page);
      } finally {
        await setSwitch(page, 'holdPngEncodings', false);
        await releasePngEncodings(page);
      }
      // The save goes on to its end after the screen has gone.
      await download;
      expect(await settledEvents(page, app)).toEqual(['BUTTON_SAVED_CLICKED', ...events]);
      expect(await messageTexts(page)).toEqual([]);
    });
  }
});

test('back during the fetch is refused: the loading screen stays until the result', async ({
  signedIn: { page, accessToken },
}) => {
  await goTo(page, 'home', { accessToken });
  await expect(nextButton(page)).toBeVisible();
  await resetRecorder(page);
  // The profile request, the fetch's last, is held until both backs have been handled.
  const profile = await holdRequests(page, '/api/v1/me');
  await nextButton(page).click();
  await profile.reached;
  await page.goBack();
  await page.goBack();
  expect(await topRoute(page)).toBe('loading');
  profile.release();
  await expect(resultTitle(page)).toBeVisible();
  expect(await routesSeen(page)).toEqual(['loading', 'result']);
});

test.describe('a reload in the middle of an action starts cleanly and keeps what was stored', () => {
  test('during a fetch', async ({ signedIn: { page, accessToken, console }, app }) => {
    const original = await storedPreferences(page);
    await storePreferences(page, 'dark', 'US');
    try {
      await goTo(page, 'home', { accessToken });
      await expect(nextButton(page)).toBeVisible();
      const stored = { tokens: await secureRecords(page), prefs: await storedPreferences(page) };
      const profile = await holdRequests(page, '/api/v1/me');
      await nextButton(page).click();
      await profile.reached;
      await page.reload();
      profile.release();
      await expect(startButton(page)).toBeVisible();
      expect(await secureRecords(page)).toEqual(stored.tokens);
      expect(await storedPreferences(page)).toEqual(stored.prefs);
      await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
      expect(console.problems()).toEqual([]);
      expectNoCrashReports(app);
    } finally {
      await page.evaluate((prefs) => {
        for (const key of Object.keys(localStorage))
          if (key.endsWith('-prefs-brewbill')) localStorage.removeItem(key);
        for (const [key, value] of Object.entries(prefs)) localStorage.setItem(key, value);
      }, original);
    }
  });

  test('during a sign-in, and the abandoned window signs nobody in', async ({
    signedIn: { page, context, console },
    app,
  }) => {
    await goTo(page, 'login');
    await expect(loginButton(page)).toBeVisible();
    const stored = { tokens: await secureRecords(page), prefs: await storedPreferences(page) };
    await clearLogs(page, app);
    const [popup] = await Promise.all([context.waitForEvent('page'), loginButton(page).click()]);
    await expect(popup.getByRole('heading', { name: /wants to use your Spotify account/ })).toBeVisible();
    await page.reload();
    await expect(startButton(page)).toBeVisible();

    await popup.getByLabel('Kenji', { exact: true }).check();
    await Promise.all([popup.waitForEvent('close'), popup.getByRole('button', { name: 'Agree' }).click()]);
    expect(tokenGrants(app), 'the abandoned sign-in exchanged no code').toEqual([]);
    await expect(startButton(page)).toBeVisible();
    expect(await secureRecords(page)).toEqual(stored.tokens);
    expect(await storedPreferences(page)).toEqual(stored.prefs);
    expect(console.problems()).toEqual([]);
    expectNoCrashReports(app);
  });
});
