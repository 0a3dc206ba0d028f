// The native full-screen ads before the result, each kind through its own plugin methods and
// events, and a placement without fill.
import { adsStore } from '../../dev/ads';
import { eventNames } from '../support/fixtures';
import { clearLogs, messageBar, settledEvents } from '../support/flows';
import { expect, test } from './fixtures';
import type { FullscreenKind } from './harness/plugins/admob';
import { loginButton, nextButton, reachHome, resultTitle, topRoute } from './steps';

test.describe.configure({ mode: 'parallel' });

const RESULT_AD = 'android-test/resultFullscreen/0';
/** AdRequest.ERROR_CODE_APP_NOT_FOREGROUND, one of the AdErrors a show can end with. */
const NOT_SHOWN = { code: 3, message: 'The ad can not be shown when app is not in foreground.' };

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

for (const [remote, , , show] of KINDS) {
  test(`"${remote}" that fails to show: online the result follows, offline home with the message`, async ({
    android,
  }) => {
    const app = await reachHome(android, { ad_fullscreen_result: remote });
    app.admob.showFailure = NOT_SHOWN;
    await clearLogs(app.page, android.server);
    await nextButton(app.page).click();
    await expect(resultTitle(app.page)).toBeVisible();
    await expect.poll(() => eventNames(android.server)).toContain('AD_FULLSCREEN_RESULT_FAILED');
    expect(app.admob.showing).toBeNull();

    expect(app.pressBack()).toBe('page');
    await expect(nextButton(app.page)).toBeVisible();
    await clearLogs(app.page, android.server);
    android.phone.network = { connected: false, connectionType: 'none' };
    app.network.changed();
    await nextButton(app.page).click();
    await expect(messageBar(app.page)).toHaveText('Connection failed. Please try again');
    expect(await topRoute(app.page)).toBe('home');
    const events = await settledEvents(app.page, android.server);
    expect(events.filter((e) => e.startsWith('AD_'))).toEqual(['AD_FULLSCREEN_RESULT_FAILED']);
    // Each visit prepared and tried to show an ad of its own.
    expect(app.native.callsOf('AdMob', show).filter((o) => o.adId === RESULT_AD)).toHaveLength(2);
    expect(app.admob.showing).toBeNull();
  });
}

test('a splash ad that fails to show: the failure is logged and login follows', async ({ android }) => {
  const app = await android.launch({ before: (p) => (p.admob.showFailure = NOT_SHOWN) });
  await expect(loginButton(app.page)).toBeVisible();
  expect(app.native.callsOf('AdMob', 'showInterstitial')).toEqual([
    { adId: 'android-test/splashFullscreen/0' },
  ]);
  expect((await settledEvents(app.page, android.server)).filter((e) => e.startsWith('AD_'))).toEqual([
    'AD_FULLSCREEN_SPLASH_FAILED',
  ]);
});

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
