// Remote Config as the SDK keeps it on the phone: fetched at most once in the app's minimum
// interval, the activated values carried from one start to the next.
import { setRemoteConfig } from '../support/flows';
import { expect, test } from './fixtures';
import { closeNativeAd, launchToLogin, loginButton } from './steps';

const MINUTE = 60_000;

test('a start inside the hour runs on the values fetched before; one past it fetches anew', async ({
  android,
}) => {
  const first = await launchToLogin(android, { show_ad_splash: 'false' });
  expect(first.remoteConfig.fetches).toBe(1);

  // The server's values change: the splash ad is on again.
  setRemoteConfig(android.server, {});
  android.phone.elapse(30 * MINUTE);
  const second = await android.launch();
  await expect(loginButton(second.page)).toBeVisible();
  expect(second.remoteConfig.fetches).toBe(0);
  expect(second.native.callsOf('AdMob', 'showInterstitial')).toEqual([]);

  android.phone.elapse(31 * MINUTE);
  const third = await android.launch();
  await closeNativeAd(third);
  await expect(loginButton(third.page)).toBeVisible();
  expect(third.remoteConfig.fetches).toBe(1);
});
