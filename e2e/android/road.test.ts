// The Android build's road through Capacitor's own bridge: every plugin call crosses the
// JSON boundary of the phone's WebView and is answered as the plugin's Java answers it.
import { eventNames } from '../support/fixtures';
import { expect, test } from './fixtures';
import { nextButton, reachHome, topRoute } from './steps';

test.describe('the road on Android', () => {
  test('splash, sign-in through the Custom Tab and the app-URL callback, welcome, home', async ({
    android,
  }) => {
    const app = await reachHome(android);

    expect(
      await app.page.evaluate(() =>
        (window as { Capacitor?: { getPlatform(): string } }).Capacitor?.getPlatform(),
      ),
    ).toBe('android');
    await expect(nextButton(app.page)).toBeVisible();
    expect(await topRoute(app.page)).toBe('home');
    expect(android.server.services.state.requests.list().some((r) => r.path === '/accounts/api/token')).toBe(
      true,
    );
    expect(eventNames(android.server)).toContain('BUTTON_WELCOME_CLICKED');
    expect(app.browser.opened).toHaveLength(1);
  });
});
