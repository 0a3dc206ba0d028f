// Cold starts: the splash screen's checks, its full-screen ad, and where it leads.

import { spotifyEmulator } from '../dev/spotify';
import { eventNames, expect, test } from './support/fixtures';
import {
  clearLogs,
  closeFullscreenAd,
  expectNoCrashReports,
  fullscreenAd,
  issuedAccessTokens,
  loginButton,
  openSignedIn,
  openToLogin,
  setRemoteConfig,
  settledEvents,
  startButton,
  tokenGrants,
  topAccessToken,
  topRoute,
} from './support/flows';

test.afterEach(({ app }) => expectNoCrashReports(app));

test('a cold start without a stored sign-in shows the splash ad and reaches login', async ({ page, app }) => {
  await page.goto(`${app.url}/`);
  await closeFullscreenAd(page);
  await expect(loginButton(page)).toBeVisible();
  expect(await topRoute(page)).toBe('login');
  await expect.poll(() => eventNames(app)).toEqual(['AD_FULLSCREEN_SPLASH_VIEWED']);
});

test('with the splash ad switched off the start goes on without any ad event', async ({ page, app }) => {
  setRemoteConfig(app, { show_ad_splash: 'false' });
  await page.goto(`${app.url}/`);
  await expect(loginButton(page)).toBeVisible();
  await expect(fullscreenAd(page)).toHaveCount(0);
  // The app logs nothing on its way to login: the marker is the only event.
  expect(await settledEvents(page, app)).toEqual([]);
});

test('a splash ad without fill reports the failure and still reaches login', async ({ page, app }) => {
  const answer = await fetch(`${app.services.url}/ads`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tags: { splashFullscreen: 'fail' } }),
  });
  expect(answer.ok).toBe(true);
  await page.goto(`${app.url}/`);
  await expect(loginButton(page)).toBeVisible();
  await expect(fullscreenAd(page)).toHaveCount(0);
  await expect.poll(() => eventNames(app)).toEqual(['AD_FULLSCREEN_SPLASH_FAILED']);
});

test.describe('with a stored sign-in', () => {
  test('a restart goes to welcome with the stored token', async ({ page, app }) => {
    await openSignedIn(page, app);
    const token = await topAccessToken(page);
    await clearLogs(page, app);

    await page.reload();
    await closeFullscreenAd(page);
    await expect(startButton(page)).toBeVisible();
    expect(await topRoute(page)).toBe('welcome');
    expect((await topAccessToken(page)) === token, 'welcome has the stored token').toBe(true);
    // A valid token needs no refresh.
    expect(tokenGrants(app)).toEqual([]);
    await expect
      .poll(() => eventNames(app))
      .toEqual(['AD_FULLSCREEN_SPLASH_VIEWED', 'BUTTON_WELCOME_CLICKED']);
  });

  test('an expired token is refreshed at start and welcome gets the new one', async ({ page, app }) => {
    // Issued already expired: the next start has to refresh it.
    spotifyEmulator(app.services.state).settings.expiresIn = 0;
    await openSignedIn(page, app);
    const oldToken = await topAccessToken(page);
    await clearLogs(page, app);

    const refreshBodies: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/accounts/api/token'))
        refreshBodies.push(new URLSearchParams(request.postData() ?? '').get('grant_type') ?? '');
    });
    await page.reload();
    await closeFullscreenAd(page);
    await expect(startButton(page)).toBeVisible();

    expect(tokenGrants(app)).toEqual(['refresh_token']);
    expect(refreshBodies).toEqual(['refresh_token']);
    const newToken = await topAccessToken(page);
    const issued = issuedAccessTokens(app);
    expect(newToken !== oldToken, 'welcome has a new token').toBe(true);
    expect(newToken === issued.at(-1), 'welcome has the token the refresh issued').toBe(true);
    // Welcome's first event is the last one it sends: once it has arrived, nothing of this
    // test is still on its way when the next test clears the logs.
    await expect
      .poll(() => eventNames(app))
      .toEqual(['AD_FULLSCREEN_SPLASH_VIEWED', 'BUTTON_WELCOME_CLICKED']);
  });
});

test.describe('offline at start', () => {
  // The web build reads connectivity from navigator.onLine; the page itself must still load,
  // so the browser reports itself offline while the network stays reachable.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const state = window as unknown as { __e2eOnline: boolean };
      state.__e2eOnline = false;
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => state.__e2eOnline });
    });
  });

  test('shows the offline view; Try again waits, stays offline, then continues once online', async ({
    page,
    app,
  }) => {
    await page.goto(`${app.url}/`);
    await expect(page.getByText("Oops!\nYou're offline")).toBeVisible();
    const tryAgain = page.getByRole('button', { name: 'Try again' });
    await expect(page.getByRole('button', { name: 'Close app' })).toBeEnabled();

    await tryAgain.click();
    await expect(page.getByText("Please wait\nWe're checking your internet connection")).toBeVisible();
    await expect(tryAgain).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Close app' })).toBeEnabled();
    // Still offline after the 2 s wait: back to the offline view.
    await expect(page.getByText("Oops!\nYou're offline")).toBeVisible({ timeout: 4000 });
    expect(await clearLogs(page, app), 'events logged while offline').toEqual([]);

    await page.evaluate(() => {
      (window as unknown as { __e2eOnline: boolean }).__e2eOnline = true;
    });
    await tryAgain.click();
    await expect(page.getByText(/^Please wait/)).toBeVisible();
    await closeFullscreenAd(page);
    await expect(loginButton(page)).toBeVisible();
    await expect.poll(() => eventNames(app)).toEqual(['AD_FULLSCREEN_SPLASH_VIEWED']);
  });
});

test('with nothing stored the start asks the Accounts service nothing', async ({ page, app }) => {
  await openToLogin(page, app);
  const paths = app.services.state.requests.list().map((r) => `${r.method} ${r.path}`);
  expect(paths.filter((p) => p.includes('/accounts/'))).toEqual([]);
});
