// Where the native banner lands over the WebView: the AdMob plugin lays its view in the
// activity's content with the margin it is given, and from Android 15 on (edge to edge) it adds
// the status bar's inset to that margin itself.
import { openMenu } from '../support/flows';
import { expect, test } from './fixtures';
import { closeNativeAd, launchToLogin, nextButton, reachHome, resultTitle, signIn } from './steps';

for (const apiLevel of [34, 35]) {
  test.describe(`on API ${apiLevel}`, () => {
    test.use({ phoneSettings: { apiLevel } });

    test("the settings banner's top edge is its host's top edge", async ({ android }) => {
      // The page's margin already holds the status bar there, and from API 35 the plugin adds
      // it once more: the adapter asks for that much less.
      const app = await launchToLogin(android);
      await signIn(android, app);
      await openMenu(app.page);
      await app.page.getByRole('menuitem', { name: 'Settings' }).click();
      await expect.poll(() => app.admob.banner?.loaded ?? false).toBe(true);

      const hostTop = await app.page
        .locator('.banner-view__slot')
        .evaluate((el) => el.getBoundingClientRect().top);
      const { density } = android.phone.settings;
      // The WebView and the content view start at the same place: below the status bar up to
      // API 34, at the top of the screen from 35 on.
      expect(Math.abs((app.admob.banner?.topMarginPx ?? 0) - hostTop * density)).toBeLessThanOrEqual(density);
    });
  });
}

test('the one native banner view goes from placement to placement and hides while its page scrolls', async ({
  android,
}) => {
  const app = await reachHome(android);
  await expect.poll(() => app.admob.banner?.adId).toBe('android-test/homeBanner/0');
  await expect.poll(() => app.admob.banner?.loaded).toBe(true);

  await nextButton(app.page).click();
  await closeNativeAd(app);
  await expect(resultTitle(app.page)).toBeVisible();
  await expect.poll(() => app.admob.banner?.adId).toBe('android-test/resultBanner/0');
  expect(app.native.callsOf('AdMob', 'removeBanner').length).toBeGreaterThan(0);
  await expect.poll(() => app.admob.banner?.loaded).toBe(true);

  // Hidden while the page moves; shown again once its host settles back where the view is.
  const calls = () =>
    app.native.calls.filter((c) => /^(hide|resume)Banner$/.test(c.methodName)).map((c) => c.methodName);
  await app.page.mouse.move(200, 400);
  await app.page.mouse.wheel(0, 300);
  await expect.poll(() => app.admob.banner?.visible).toBe(false);
  await app.page.mouse.wheel(0, -300);
  await expect.poll(() => app.admob.banner?.visible).toBe(true);
  // The view is never made anew for it: moving it would take a new request.
  expect(new Set(calls())).toEqual(new Set(['hideBanner', 'resumeBanner']));
  expect(calls().at(-1)).toBe('resumeBanner');
});
