// A test ad network that answers late: the splash and the loading screen go on as after a
// failed ad, and an ad that arrives afterwards waits for the next show.
import type { Page } from '@playwright/test';
import { adsStore } from '../dev/ads';
import { type AppUnderTest, eventNames, expect, test } from './support/fixtures';
import {
  closeFullscreenAd,
  expectNoCrashReports,
  fullscreenAd,
  loginButton,
  nextButton,
  reachHome,
  resultTitle,
  settledEvents,
} from './support/flows';

test.describe.configure({ mode: 'parallel' });
test.afterEach(({ app }) => expectNoCrashReports(app));

// Longer than the ad layer waits, shorter than a late answer (25 s) would take.
const PAST_THE_DEADLINE = { timeout: 15_000 };

const answerAfter = (app: AppUnderTest, latencyMs: number) => {
  adsStore(app.services.state).control = { tags: {}, units: {}, latencyMs };
};

/** Resolves when the app logs that a full-screen ad came after its show had given up. */
const lateArrival = (page: Page) =>
  page.waitForEvent('console', {
    predicate: (message) => message.text().includes('ad arrived late'),
    timeout: 30_000,
  });

for (const latencyMs of [8_000, 25_000]) {
  test(`a splash ad answering after ${latencyMs / 1000} s counts as failed and login follows`, async ({
    page,
    app,
  }) => {
    answerAfter(app, latencyMs);
    const arrived = latencyMs < 10_000 ? lateArrival(page) : null;
    await page.goto(`${app.url}/`);
    await expect(loginButton(page)).toBeVisible(PAST_THE_DEADLINE);
    await expect(fullscreenAd(page)).toHaveCount(0);
    await expect.poll(() => eventNames(app)).toEqual(['AD_FULLSCREEN_SPLASH_FAILED']);
    if (arrived) {
      await arrived;
      await expect(fullscreenAd(page)).toHaveCount(0);
    }
  });

  test(`a result ad answering after ${latencyMs / 1000} s lets the result open without it`, async ({
    page,
    app,
  }) => {
    await reachHome(page, app);
    answerAfter(app, latencyMs);
    await nextButton(page).click();
    await expect(resultTitle(page)).toBeVisible(PAST_THE_DEADLINE);
    await expect(fullscreenAd(page)).toHaveCount(0);
    const events = await settledEvents(page, app);
    expect(events).toContain('AD_FULLSCREEN_RESULT_FAILED');
    expect(events).not.toContain('AD_FULLSCREEN_RESULT_VIEWED');
  });
}

test('a result ad that arrives late is never shown over the result, and the next visit shows it', async ({
  page,
  app,
}) => {
  // Without banners, every ad request of the second visit would be the full-screen one.
  await reachHome(page, app, {
    remote: { show_banner_on_home: 'false', show_banner_on_result: 'false', precache_ad_tags: '' },
  });
  answerAfter(app, 8_000);
  const arrived = lateArrival(page);
  await nextButton(page).click();
  await expect(resultTitle(page)).toBeVisible(PAST_THE_DEADLINE);
  await arrived;
  await expect(fullscreenAd(page)).toHaveCount(0);
  await expect(resultTitle(page)).toBeVisible();

  answerAfter(app, 0);
  await page.goBack();
  await expect(nextButton(page)).toBeVisible();
  const store = adsStore(app.services.state);
  const reads = store.reads;
  await nextButton(page).click();
  await closeFullscreenAd(page);
  await expect(resultTitle(page)).toBeVisible();
  expect(await settledEvents(page, app)).toContain('AD_FULLSCREEN_RESULT_VIEWED');
  // The kept ad was shown: no request went out for a new one.
  expect(store.reads).toBe(reads);
});
