// The bars' icons follow the app's theme, not the phone's: the status bar plugin and Capacitor's
// SystemBars each apply their last style again on a configuration change, and BannerInsets
// loads SystemBars anew after a banner.
import { THEME_KEY } from '../../src/core/settings/settings';
import { openMenu } from '../support/flows';
import { type AppProcess, expect, test } from './fixtures';
import { launchToLogin, signIn } from './steps';

const bars = (app: AppProcess) => ({
  status: app.decor.lightStatusBars,
  navigation: app.decor.lightNavigationBars,
});

for (const { theme, nightMode } of [
  { theme: 'dark', nightMode: false },
  { theme: 'light', nightMode: true },
] as const) {
  test.describe(`a ${theme} app on a phone in its ${nightMode ? 'dark' : 'light'} theme`, () => {
    test.use({ phoneSettings: { apiLevel: 35, nightMode } });

    test("keeps the bars in the app's theme through rotations and a banner", async ({ android }) => {
      android.phone.preferences.set(THEME_KEY, theme);
      // Dark icons (a light appearance) over a light page.
      const expected = { status: theme === 'light', navigation: theme === 'light' };
      const app = await launchToLogin(android);
      await expect.poll(() => bars(app)).toEqual(expected);
      app.configurationChanged();
      expect(bars(app)).toEqual(expected);

      await signIn(android, app);
      await openMenu(app.page);
      await app.page.getByRole('menuitem', { name: 'Settings' }).click();
      await expect.poll(() => app.admob.banner?.loaded ?? false).toBe(true);
      // The page's style goes to SystemBars again once BannerInsets has loaded it anew.
      const last = (pluginId: string, methodName: string) =>
        app.native.calls.findLastIndex((c) => c.pluginId === pluginId && c.methodName === methodName);
      await expect
        .poll(
          () =>
            last('BannerInsets', 'reclaim') >= 0 &&
            last('SystemBars', 'setStyle') > last('BannerInsets', 'reclaim'),
        )
        .toBe(true);
      expect(bars(app)).toEqual(expected);
      app.configurationChanged();
      expect(bars(app)).toEqual(expected);
    });
  });
}
