// The native full-screen ads before the result, each kind through its own plugin methods and
// events, and a placement without fill.
import { adsStore } from '../../dev/ads';
import { eventNames } from '../support/fixtures';
import { clearLogs } from '../support/flows';
import { expect, test } from './fixtures';
import type { FullscreenKind } from './harness/plugins/admob';
import { nextButton, reachHome, resultTitle } from './steps';

test.describe.configure({ mode: 'parallel' });

const RESULT_AD = 'android-test/resultFullscreen/0';

const KINDS: [string, FullscreenKind, string, string][] = [
  ['interstitial', 'interstitial', 'prepareInterstitial', 'showInterstitial'],
  ['rewardedinterstitial', 'rewardedInterstitial', 'prepareRewardInterstitialAd', 'showRewardInterstitialAd'],
  ['rewarded', 'rewarded', 'prepareRewardVideoAd', 'showRewardVideoAd'],
];

for (const [remote, kind, prepare, show] of KINDS) {
  test(`"${remote}" before the result: ${prepare}, ${show}, then the result once it is closed`, async ({
    android,
  }) => {
    const app = await reachHome(android, { ad_fullscreen_result: remote });
    await clearLogs(app.page, android.server);
    await nextButton(app.page).click();
    await expect.poll(() => app.admob.showing?.kind ?? null).toBe(kind);
    if (kind !== 'interstitial') app.admob.earnReward();
    app.admob.closeFullscreen();

    await expect(resultTitle(app.page)).toBeVisible();
    expect(app.native.callsOf('AdMob', prepare)).toContainEqual({
      adId: RESULT_AD,
      isTesting: false,
    });
    expect(app.native.callsOf('AdMob', show).filter((o) => o.adId === RESULT_AD)).toEqual([
      { adId: RESULT_AD },
    ]);
    await expect.poll(() => eventNames(android.server)).toContain('AD_FULLSCREEN_RESULT_VIEWED');
  });
}

test('a result ad without fill: the plugin rejects the load and the result follows the fetch', async ({
  android,
}) => {
  adsStore(android.server.services.state).control = {
    tags: {},
    units: { [RESULT_AD]: 'fail' },
    latencyMs: 0,
  };
  const app = await reachHome(android);
  await nextButton(app.page).click();
  await expect(resultTitle(app.page)).toBeVisible();
  expect(app.admob.showing).toBeNull();
  expect(app.native.callsOf('AdMob', 'showInterstitial').filter((o) => o.adId === RESULT_AD)).toEqual([]);
});
