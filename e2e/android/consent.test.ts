// The AdMob plugin's consent platform on Android: asked before the first ad request, its form
// shown where consent is required, and reopened from the menu where the user may change it.
import { openMenu } from '../support/flows';
import { expect, test } from './fixtures';
import { closeNativeAd, loginButton, signIn, startButton } from './steps';

test('where consent is required its form shows before the first ad, and Privacy choices reopens it', async ({
  android,
}) => {
  const app = await android.launch({
    before: (p) => {
      p.admob.consent = {
        status: 'REQUIRED',
        isConsentFormAvailable: true,
        canRequestAds: false,
        privacyOptionsRequirementStatus: 'REQUIRED',
      };
    },
  });
  await closeNativeAd(app);
  await expect(loginButton(app.page)).toBeVisible();
  const calls = app.native.calls.filter((c) => c.pluginId === 'AdMob').map((c) => c.methodName);
  expect(app.admob.formsShown).toBe(1);
  expect(calls.indexOf('showConsentForm')).toBeGreaterThan(calls.indexOf('requestConsentInfo'));
  expect(calls.indexOf('showConsentForm')).toBeLessThan(calls.indexOf('prepareInterstitial'));

  await signIn(android, app);
  await openMenu(app.page);
  await app.page.getByRole('menuitem', { name: 'Privacy choices' }).click();
  await expect.poll(() => app.admob.formsShown).toBe(2);
  await expect(startButton(app.page)).toBeVisible();
});

test('where no consent is required no form shows and the menu has no Privacy choices', async ({
  android,
}) => {
  const app = await android.launch();
  await closeNativeAd(app);
  await signIn(android, app);
  expect(app.admob.formsShown).toBe(0);
  const entries = await openMenu(app.page);
  expect(entries).not.toContain('Privacy choices');
});
