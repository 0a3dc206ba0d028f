// Banners that never fill, and banners still loading: what the screens around them do.
import { adsStore } from '../dev/ads';
import { expect, test } from './support/fixtures';
import {
  bannerAd,
  nextButton,
  nextThroughAdToResult,
  openSignedIn,
  reachHome,
  resultTitle,
  startButton,
} from './support/flows';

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

test('a home banner whose every id fails collapses at once, not after the last retry delay', async ({
  page,
  app,
}) => {
  adsStore(app.services.state).control = { tags: { homeBanner: 'fail' }, units: {}, latencyMs: 0 };
  await openSignedIn(page, app);
  // Page timers stop here: the loader's last delay never ends, so only a collapse that does
  // not wait for it lets the banner go.
  await page.clock.pauseAt(Date.now() + 60_000);
  await startButton(page).click();
  await expect(nextButton(page)).toBeVisible();
  await expect(page.locator('.home-screen__banner')).toBeHidden();
  await expect(page.getByText('continues after ad')).toHaveCount(0);
});

test('a banner that is still loading holds its place, so nothing below it moves', async ({ page, app }) => {
  await reachHome(page, app, { remote: { precache_ad_tags: '', ad_fullscreen_result: 'none' } });
  adsStore(app.services.state).control = { tags: {}, units: {}, latencyMs: 4000 };
  await nextButton(page).click();
  await expect(resultTitle(page)).toBeVisible();
  await expect(page.locator('.result-screen__banner [data-status="loading"]')).toBeVisible();
  const hint = page.getByText('click to enlarge');
  const before = await hint.boundingBox();
  await expect(bannerAd(page)).toBeVisible();
  expect(await hint.boundingBox()).toEqual(before);
});
