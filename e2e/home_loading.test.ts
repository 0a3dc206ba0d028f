// From home through the loading screen: the three waves of requests, the ways a fetch
// fails, and the ad before the result.
import type { Page } from '@playwright/test';
import { type AppUnderTest, eventNames, expect, test } from './support/fixtures';
import {
  apiRequests,
  card,
  carryAnalyticsWhileOffline,
  closeFullscreenAd,
  coveredByMessageBar,
  fullscreenAd,
  holdRequests,
  messageBar,
  nextButton,
  nextThroughAdToResult,
  periodTile,
  reachHome,
  resultTitle,
  styleTile,
  topRoute,
} from './support/flows';

test.describe.configure({ mode: 'parallel' });

test('Next without a tap fetches the three waves and opens the modern card for the last six months', async ({
  page,
  app,
}) => {
  await reachHome(page, app);
  await expect(periodTile(page, 'Last 6 Months')).toHaveAttribute('aria-checked', 'true');
  await expect(styleTile(page, 'Modern')).toHaveAttribute('aria-checked', 'true');

  await nextThroughAdToResult(page);
  expect(await topRoute(page)).toBe('result');
  await expect(card(page, 'modern')).toBeVisible();
  await expect(card(page, 'classic')).toBeHidden();
  await expect(page.getByRole('combobox', { name: 'Select the period:' })).toHaveText('Last 6 Months');
  await expect(page.getByRole('combobox', { name: 'Select the style:' })).toHaveText('Modern');

  const requests = apiRequests(app).map((r) => ({ path: r.path, query: r.query }));
  const top = (kind: string, range: string) => ({
    path: `/api/v1/me/top/${kind}`,
    query: { time_range: range, limit: '5', offset: '0' },
  });
  const wave = (kind: string) =>
    expect.arrayContaining(['short_term', 'medium_term', 'long_term'].map((range) => top(kind, range)));
  expect(requests).toHaveLength(7);
  expect(requests.slice(0, 3)).toEqual(wave('tracks'));
  expect(requests.slice(3, 6)).toEqual(wave('artists'));
  expect(requests[6]).toEqual({ path: '/api/v1/me', query: {} });

  await expect
    .poll(() => eventNames(app))
    .toEqual([
      'NEXT_ICON_HOME_CLICKED',
      'INITIATED_REQUESTS',
      'REQUEST_RESULT_SUCCESS',
      'AD_FULLSCREEN_RESULT_VIEWED',
      'APP_REVIEW_FLOW_COMPLETED',
    ]);
});

test('a finger resting on Next sends the requests, and its click adopts them', async ({ page, app }) => {
  await reachHome(page, app);
  await nextButton(page).hover();
  await page.mouse.down();
  // All seven go out while the button is still held: the click has not happened yet.
  await expect.poll(() => apiRequests(app).length).toBe(7);
  expect(await topRoute(page)).toBe('home');
  await page.mouse.up();
  await closeFullscreenAd(page);
  await expect(resultTitle(page)).toBeVisible();
  expect(apiRequests(app)).toHaveLength(7);
  await expect
    .poll(() => eventNames(app))
    .toEqual([
      'NEXT_ICON_HOME_CLICKED',
      'INITIATED_REQUESTS',
      'REQUEST_RESULT_SUCCESS',
      'AD_FULLSCREEN_RESULT_VIEWED',
      'APP_REVIEW_FLOW_COMPLETED',
    ]);
});

test('a cancelled press on Next drops its answers: the click fetches anew', async ({ page, app }) => {
  await reachHome(page, app);
  await nextButton(page).hover();
  await page.mouse.down();
  await expect.poll(() => apiRequests(app).length).toBe(7);
  // As a scroll that starts on the button takes the finger over.
  await nextButton(page).dispatchEvent('pointercancel');
  await page.mouse.up();
  await closeFullscreenAd(page);
  await expect(resultTitle(page)).toBeVisible();
  expect(apiRequests(app)).toHaveLength(14);
  await expect(card(page, 'modern')).toBeVisible();
  expect(eventNames(app).filter((name) => name === 'INITIATED_REQUESTS')).toHaveLength(1);
});

/** Where each of the seven requests of a fetch is answered with 401. */
const REQUESTS_OF_A_FETCH = [
  { path: '/api/v1/me/top/tracks', range: 'short_term' },
  { path: '/api/v1/me/top/tracks', range: 'medium_term' },
  { path: '/api/v1/me/top/tracks', range: 'long_term' },
  { path: '/api/v1/me/top/artists', range: 'short_term' },
  { path: '/api/v1/me/top/artists', range: 'medium_term' },
  { path: '/api/v1/me/top/artists', range: 'long_term' },
  { path: '/api/v1/me', range: null },
] as const;

/** From the loading screen's way out to login: the route, and the events of the refused fetch. */
async function proceedToLogin(page: Page, app: AppUnderTest, outcome: string): Promise<void> {
  await page.getByRole('button', { name: 'Proceed to login' }).click();
  await expect(page.getByRole('button', { name: 'Log in with Spotify' })).toBeVisible();
  expect(await topRoute(page)).toBe('login');
  await expect
    .poll(() => eventNames(app))
    .toEqual(['NEXT_ICON_HOME_CLICKED', 'INITIATED_REQUESTS', outcome, 'GO_LOGIN_ON_LOADING_SCREEN']);
}

test('the menu is fetched in the listening worker, started with the Web API it may reach', async ({
  page,
  app,
}) => {
  await reachHome(page, app);
  // The last wave is held, so the worker is still there to be read (it goes once answered).
  const lastWave = await holdRequests(page, '/api/v1/me');
  await nextButton(page).click();
  await lastWave.reached;
  const worker = page.workers().find((w) => /\/listening_worker[-.]/.test(w.url()));
  expect(worker, 'a listening worker').toBeDefined();
  const base = await worker!.evaluate(() => self.name);
  const fetched = (where: { evaluate<R>(f: () => R): Promise<R> }) =>
    where.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((url) => new URL(url).pathname.startsWith('/api/')),
    );
  const inWorker = await fetched(worker!);
  expect(inWorker.map((url) => new URL(url).pathname).sort()).toEqual(
    apiRequests(app)
      .map((r) => r.path)
      .sort(),
  );
  expect(inWorker).toHaveLength(6);
  expect(inWorker.filter((url) => !url.startsWith(`${base}/v1/`))).toEqual([]);
  expect(await fetched(page)).toEqual([]);
  lastWave.release();
  await closeFullscreenAd(page);
  await expect(resultTitle(page)).toBeVisible();
});

test('a listening worker that cannot start leaves the fetch to the page', async ({ page, app }) => {
  await page.route(/\/listening_worker[-.][^/]*$/, (route) => route.abort());
  await reachHome(page, app);

  await nextThroughAdToResult(page);
  await expect(card(page, 'modern')).toBeVisible();
  // Each request once: the page neither repeats the worker's nor leaves one out.
  expect(apiRequests(app).map((r) => r.path)).toEqual([
    ...Array(3).fill('/api/v1/me/top/tracks'),
    ...Array(3).fill('/api/v1/me/top/artists'),
    '/api/v1/me',
  ]);
});

test.describe('a rejected token', () => {
  for (const { path, range } of REQUESTS_OF_A_FETCH) {
    test(`401 on ${path}${range ? ` (${range})` : ''} asks for a new sign-in`, async ({ page, app }) => {
      await reachHome(page, app);
      if (range) {
        // Faults key by path only: the one period's request is answered at the browser.
        await page.route(
          (url) => url.pathname === path && url.searchParams.get('time_range') === range,
          (route) =>
            route.fulfill({
              status: 401,
              contentType: 'application/json',
              body: JSON.stringify({ error: { status: 401, message: 'The access token expired' } }),
            }),
        );
      } else {
        app.services.state.requests.setFaults({ [`GET ${path}`]: { status: 401, times: 1 } });
      }
      await nextButton(page).click();

      await expect(page.getByText('We noticed that you need to log in again to continue')).toBeVisible();
      await expect(fullscreenAd(page)).toHaveCount(0);
      await proceedToLogin(page, app, 'EXPIRED_OR_REVOKED_401_REQUESTS');
    });
  }
});

test('an account outside the allow list is told to use another one, and leads to login', async ({
  page,
  app,
}) => {
  await reachHome(page, app, { account: 'Not Allow Listed' });
  await nextButton(page).click();

  await expect(
    page.getByText("This Spotify account can't use Brewbill yet. You can log in with another account"),
  ).toBeVisible();
  await expect(page.getByText('We noticed that you need to log in again')).toHaveCount(0);
  await proceedToLogin(page, app, 'BAD_REQUEST_403_REQUESTS');
});

test.describe('a failing service sends the user home with the selection kept', () => {
  const cases = [
    { status: 429, outcome: 'EXCEEDED_LIMIT_429_REQUESTS' },
    { status: 500, outcome: 'ERROR_GENERAL_REQUESTS' },
  ];
  for (const { status, outcome } of cases) {
    test(`${status}`, async ({ page, app }) => {
      await reachHome(page, app);
      await periodTile(page, 'Last Year').click();
      await styleTile(page, 'Classic').click();
      app.services.state.requests.setFaults({ 'GET /api/v1/me/top/artists': { status } });
      await nextButton(page).click();

      await expect(messageBar(page)).toHaveText('Unexpected error while fetching the menu. Please try again');
      await expect(nextButton(page)).toBeVisible();
      expect(await coveredByMessageBar(page)).toEqual([]);
      expect(await topRoute(page)).toBe('home');
      await expect(periodTile(page, 'Last Year')).toHaveAttribute('aria-checked', 'true');
      await expect(styleTile(page, 'Classic')).toHaveAttribute('aria-checked', 'true');
      await expect(periodTile(page, 'Last 6 Months')).toHaveAttribute('aria-checked', 'false');
      await expect(styleTile(page, 'Modern')).toHaveAttribute('aria-checked', 'false');
      await expect
        .poll(() => eventNames(app))
        .toEqual(['NEXT_ICON_HOME_CLICKED', 'INITIATED_REQUESTS', outcome, 'REQUEST_RESULT_FAILED']);
    });
  }
});

test('a fetch without a connection shows the network message and returns home', async ({
  page,
  context,
  app,
}) => {
  await reachHome(page, app);
  await carryAnalyticsWhileOffline(page);
  await context.setOffline(true);
  await nextButton(page).click();

  await expect(messageBar(page)).toContainText('Oops! Connection failed :(');
  await expect(messageBar(page)).toContainText('Please check your internet and try again');
  await expect(nextButton(page)).toBeVisible();
  expect(await topRoute(page)).toBe('home');
  await expect
    .poll(() => eventNames(app))
    .toEqual([
      'NEXT_ICON_HOME_CLICKED',
      'INITIATED_REQUESTS',
      'ERROR_NETWORK_REQUESTS',
      'REQUEST_RESULT_FAILED',
    ]);
});

test.describe('the ad before the result', () => {
  test('"none": no badge, the no-ad text, and the result follows the fetch', async ({ page, app }) => {
    await reachHome(page, app, { remote: { ad_fullscreen_result: 'none' } });
    await expect(nextButton(page)).toHaveAccessibleName('Next');
    await expect(nextButton(page).getByText('Ad', { exact: true })).toHaveCount(0);
    // The fetch's last answer is held: the loading screen stays up to be read.
    const profile = await holdRequests(page, '/api/v1/me');
    await nextButton(page).click();
    await profile.reached;
    await expect(page.getByRole('status')).toHaveText('Preparing your menu...');
    await expect(page.getByText('Ads help keep this app running')).toHaveCount(0);
    profile.release();
    await expect(resultTitle(page)).toBeVisible();
    await expect(fullscreenAd(page)).toHaveCount(0);
    await expect
      .poll(() => eventNames(app))
      .toEqual([
        'NEXT_ICON_HOME_CLICKED',
        'INITIATED_REQUESTS',
        'REQUEST_RESULT_SUCCESS',
        'APP_REVIEW_FLOW_COMPLETED',
      ]);
  });

  test('"rewarded": the badge, the ad texts, and a rewarded ad with its countdown', async ({ page, app }) => {
    await reachHome(page, app, { remote: { ad_fullscreen_result: 'rewarded' } });
    await expect(nextButton(page).getByText('Ad', { exact: true })).toBeVisible();
    // A screen reader hears the badge as a sentence about the button, not as its name.
    await expect(nextButton(page)).toHaveAccessibleName('Next');
    await expect(nextButton(page)).toHaveAccessibleDescription('An ad will show before the result');
    const profile = await holdRequests(page, '/api/v1/me');
    await nextButton(page).click();
    await profile.reached;
    await expect(page.getByRole('status')).toHaveText(
      "Preparing your menu...\nAfter the ad, you'll see the result",
    );
    await expect(page.getByText('Ads help keep this app running')).toBeVisible();
    profile.release();

    const ad = fullscreenAd(page);
    await expect(ad).toHaveAttribute('data-ad-kind', 'rewarded');
    const close = ad.getByRole('button', { name: 'Close ad' });
    await expect(ad).toContainText('Reward in 3 s');
    await expect(close).toBeDisabled();
    // The countdown is the behaviour: the close control opens when the reward is earned.
    await expect(ad).toContainText('Reward earned', { timeout: 5000 });
    await close.click();
    await expect(resultTitle(page)).toBeVisible();
    await expect
      .poll(() => eventNames(app))
      .toEqual([
        'NEXT_ICON_HOME_CLICKED',
        'INITIATED_REQUESTS',
        'REQUEST_RESULT_SUCCESS',
        'AD_FULLSCREEN_RESULT_VIEWED',
        'APP_REVIEW_FLOW_COMPLETED',
      ]);
  });
});

test('after the result has opened, back leads to home', async ({ page, app }) => {
  await reachHome(page, app);
  await nextThroughAdToResult(page);
  await page.goBack();
  await expect(nextButton(page)).toBeVisible();
  expect(await topRoute(page)).toBe('home');
});
