// Push messages shown as notifications on the welcome screen, and the banners.
import type { Page } from '@playwright/test';
import { adsStore } from '../dev/ads';
import { eventNames, expect, test } from './support/fixtures';
import { expectNoCrashReports, openMenu, openSignedIn } from './support/flows';
import { nextButton, nextThroughAdToResult, reachHome, resultTitle } from './support/road';

test.afterEach(({ app }) => expectNoCrashReports(app));

interface Shown {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
}

function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications();
    return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });
}

async function sendPush(servicesUrl: string, message: unknown): Promise<number> {
  const answer = await fetch(`${servicesUrl}/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(message),
  });
  expect(answer.ok).toBe(true);
  return ((await answer.json()) as { delivered: number }).delivered;
}

test('a push on the welcome screen shows one notification, and a second replaces it', async ({
  page,
  context,
  app,
}) => {
  await context.grantPermissions(['notifications'], { origin: app.url });
  await openSignedIn(page, app);
  // The welcome screen subscribes to the news topic once it is shown; a message with neither
  // notification nor data shows nothing.
  await expect.poll(() => sendPush(app.services.url, { ping: true })).toBeGreaterThan(0);
  await expect.poll(() => shownNotifications(page)).toEqual([]);

  await sendPush(app.services.url, { notification: { title: 'Fresh beans', body: 'A new roast is in' } });
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: 'Fresh beans', body: 'A new roast is in', tag: expect.any(String) }]);

  // A title without body shows an empty body, in place of the first.
  await sendPush(app.services.url, { notification: { title: 'Second cup' } });
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: 'Second cup', body: '', tag: expect.any(String) }]);
  await sendPush(app.services.url, { data: { title: 'Last call', body: 'Kitchen closes soon' } });
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: 'Last call', body: 'Kitchen closes soon', tag: expect.any(String) }]);
  // Showing a notification logs nothing of its own.
  expect(eventNames(app).at(-1)).toBe('BUTTON_WELCOME_CLICKED');
});

test('the settings screen shows its test banner', async ({ page, app }) => {
  await openSignedIn(page, app);
  await openMenu(page);
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  const banner = page.getByRole('complementary', { name: 'Test ad' });
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('settingsBanner');
  await expect.poll(() => eventNames(app).at(-1)).toBe('GO_SETTINGS_WELCOME');
});

test('banners that never fill leave no label and no hole on home and result', async ({ page, app }) => {
  adsStore(app.services.state).control = {
    tags: { homeBanner: 'fail', resultBanner: 'fail' },
    units: {},
    latencyMs: 0,
  };
  await reachHome(page, app);
  const label = page.getByText('continues after ad');
  await expect(page.locator('.home-screen__banner')).toBeHidden();
  await expect(label).toHaveCount(0);
  await nextThroughAdToResult(page);
  await expect(page.locator('.result-screen__banner')).toBeHidden();
  await expect(label).toHaveCount(0);
});

test('a banner that is still loading holds its place, so nothing below it moves', async ({ page, app }) => {
  await reachHome(page, app, { remote: { precache_ad_tags: '', ad_fullscreen_result: 'none' } });
  adsStore(app.services.state).control = { tags: {}, units: {}, latencyMs: 4000 };
  await nextButton(page).click();
  await expect(resultTitle(page)).toBeVisible();
  await expect(page.locator('.result-screen__banner [data-status="loading"]')).toBeVisible();
  const hint = page.getByText('click to enlarge');
  const before = await hint.boundingBox();
  await expect(page.getByRole('complementary', { name: 'Test ad' })).toBeVisible();
  expect(await hint.boundingBox()).toEqual(before);
});
