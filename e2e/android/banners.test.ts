// Where the native banner lands over the WebView, and who handles the window's insets after it:
// the AdMob plugin lays its view in the activity's content at the margin it is given, and from
// Android 15 on (edge to edge) sets an insets listener of its own that adds the status bar to
// that margin and replaces Capacitor's; BannerInsets hands the insets back.
import { openMenu } from '../support/flows';
import { type AppProcess, expect, test } from './fixtures';
import { closeNativeAd, launchToLogin, nextButton, reachHome, resultTitle, signIn } from './steps';

async function openSettingsBanner(app: AppProcess) {
  await openMenu(app.page);
  await app.page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect.poll(() => app.admob.banner?.loaded ?? false).toBe(true);
  const hostTop = await app.page
    .locator('.banner-view__slot')
    .evaluate((el) => el.getBoundingClientRect().top);
  return { hostTop, view: app.admob.banner };
}

const safeAreaBottom = (app: AppProcess) =>
  app.page.evaluate(() => document.documentElement.style.getPropertyValue('--safe-area-inset-bottom'));

for (const { apiLevel, insetsPassOnLayout } of [
  { apiLevel: 34, insetsPassOnLayout: false },
  { apiLevel: 35, insetsPassOnLayout: false },
  // The plugin's listener gets one pass before it is replaced.
  { apiLevel: 35, insetsPassOnLayout: true },
]) {
  test.describe(`on API ${apiLevel}${insetsPassOnLayout ? ', an insets pass as the banner is laid in' : ''}`, () => {
    test.use({ phoneSettings: { apiLevel } });

    test("the settings banner's top edge stays at its host's, and Capacitor keeps the insets", async ({
      android,
    }) => {
      const app = await launchToLogin(android);
      app.admob.insetsPassOnLayout = insetsPassOnLayout;
      await signIn(android, app);
      const { hostTop, view } = await openSettingsBanner(app);
      const { density } = android.phone.settings;
      await expect.poll(() => app.decor.listener?.owner).toBe('SystemBars');
      // The WebView and the content view start at the same place: below the status bar up to
      // API 34, at the top of the screen from 35 on.
      await expect
        .poll(() => Math.abs((view?.topMarginPx ?? 0) - hostTop * density))
        .toBeLessThanOrEqual(density);

      // Three-button navigation comes on: Capacitor hands the page the new bottom inset, and
      // nothing moves the banner.
      app.decor.dispatchInsets({ ...app.decor.insets, bottom: Math.round(48 * density) });
      await expect.poll(() => safeAreaBottom(app)).toBe('48px');
      expect(Math.abs((view?.topMarginPx ?? 0) - hostTop * density)).toBeLessThanOrEqual(density);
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
