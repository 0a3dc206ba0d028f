// The Android build's road through Capacitor's own bridge: every plugin call crosses the
// JSON boundary of the phone's WebView and is answered as the plugin's Java answers it.
import { spotifyEmulator } from '../../dev/spotify';
import { eventNames } from '../support/fixtures';
import {
  chooseOption,
  clearLogs,
  issuedAccessTokens,
  messageBar,
  openMenu,
  saveButton,
  settledEvents,
  shareButton,
} from '../support/flows';
import { type AndroidPhone, type AppProcess, expect, test } from './fixtures';
import { FOLDERS } from './harness/phone';
import type { ShareChoice } from './harness/plugins/device';
import {
  closeNativeAd,
  launchToLogin,
  nextButton,
  reachHome,
  resultTitle,
  signIn,
  startButton,
  topRoute,
} from './steps';

test.describe.configure({ mode: 'parallel' });

const ALBUM = `${FOLDERS.EXTERNAL_STORAGE}/Pictures/Brewbill`;
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Next, the default result ad (an interstitial) closed, onto the result. */
async function nextToResult(app: AppProcess): Promise<void> {
  await nextButton(app.page).click();
  await closeNativeAd(app);
  await expect(resultTitle(app.page)).toBeVisible();
}

/** From a fresh phone onto the result, once its review step is logged; the logs cleared after. */
async function openResult(android: AndroidPhone): Promise<AppProcess> {
  const app = await reachHome(android);
  await nextToResult(app);
  await expect.poll(() => eventNames(android.server)).toContain('APP_REVIEW_FLOW_COMPLETED');
  await clearLogs(app.page, android.server);
  return app;
}

test('splash, sign-in through the Custom Tab and the app-URL callback, welcome, home', async ({
  android,
}) => {
  const app = await reachHome(android);

  expect(
    await app.page.evaluate(() =>
      (window as { Capacitor?: { getPlatform(): string } }).Capacitor?.getPlatform(),
    ),
  ).toBe('android');
  expect(await topRoute(app.page)).toBe('home');
  expect(app.browser.opened).toEqual([expect.stringContaining('/accounts/authorize?')]);
  expect(new URL(app.browser.opened[0] ?? '').searchParams.get('redirect_uri')).toBe(
    'quillmereworks.brewbill://callback',
  );
  // The tokens went to the Keystore-backed store, nothing of them to the preferences.
  expect([...android.phone.secure.keys()].sort()).toEqual([
    'capacitor-storage_access_token',
    'capacitor-storage_expiration_date',
    'capacitor-storage_refresh_token',
  ]);
  expect(JSON.stringify([...android.phone.preferences])).not.toMatch(/token/i);
  expect(app.privacyScreen.enabled).toBe(true);
  expect(app.statusBar.backgroundColor).toMatch(/^#[0-9A-F]{6}$/);
  expect(eventNames(android.server)).toEqual(
    expect.arrayContaining(['AD_FULLSCREEN_SPLASH_VIEWED', 'BUTTON_WELCOME_CLICKED']),
  );
});

test('the result ad, period and style, and Save into the gallery leaving no file in the cache', async ({
  android,
}) => {
  const app = await openResult(android);
  await chooseOption(app.page, 'Select the period:', 'Last Month');
  await chooseOption(app.page, 'Select the style:', 'Classic');
  await expect(app.page.locator('.result-card[data-style="classic"]')).toBeVisible();

  await saveButton(app.page).click();
  await expect(messageBar(app.page)).toHaveText('Menu saved successfully!');
  const saved = android.phone.filesUnder(ALBUM);
  expect(saved).toEqual([expect.stringMatching(/^\/storage\/emulated\/0\/Pictures\/Brewbill\/\d{13}\.png$/)]);
  const entry = android.phone.files.get(saved[0] ?? '');
  expect(entry?.kind === 'file' && entry.data.subarray(0, 8)).toEqual(PNG);
  expect(android.phone.filesUnder(FOLDERS.CACHE)).toEqual([]);
  expect(await settledEvents(app.page, android.server)).toEqual([
    'DROPDOWN_PERIOD_CLICKED',
    'DROPDOWN_STYLE_CLICKED',
    'BUTTON_SAVED_CLICKED',
    'SUCCESS_SAVED',
  ]);
});

const SHARE_CHOICES: [string, ShareChoice][] = [
  ['sent to an app', { sentTo: 'com.example.chat' }],
  ['dismissed without a choice', 'dismissed'],
];

for (const [name, choice] of SHARE_CHOICES) {
  test(`Share hands the PNG to the system sheet; a sheet ${name} counts as shared`, async ({ android }) => {
    const app = await openResult(android);
    await shareButton(app.page).click();
    await expect.poll(() => app.share.isOpen).toBe(true);
    app.share.answer(choice);

    await expect(messageBar(app.page)).toHaveText('Menu shared successfully!');
    const [files] = app.share.shared;
    expect(files).toEqual([
      expect.stringMatching(/^\/data\/user\/0\/com\.brewbill\.app\/cache\/share\/\d{13}\.png$/),
    ]);
    expect(await settledEvents(app.page, android.server)).toEqual([
      'BUTTON_SHARED_CLICKED',
      'SUCCESS_SHARED',
    ]);
  });
}

test('the second menu brings the review prompt; "Rate Now!" asks Play for its review sheet', async ({
  android,
}) => {
  const app = await reachHome(android);
  for (let menu = 0; menu < 2; menu++) {
    await nextToResult(app);
    expect(app.pressBack()).toBe('page');
    await expect.poll(() => topRoute(app.page)).toBe('home');
  }
  const prompt = app.page.getByRole('dialog', { name: 'Are you enjoying the app?' });
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: 'Rate Now!' }).click();
  await expect(prompt).toHaveCount(0);

  await expect.poll(() => app.review.requests).toBe(1);
  // The flow logs its acceptance only after storing the status: the marker could overtake it.
  await expect.poll(() => eventNames(android.server)).toContain('APP_REVIEW_ACCEPTED');
  expect((await settledEvents(app.page, android.server)).filter((e) => e.startsWith('APP_REVIEW_'))).toEqual([
    'APP_REVIEW_FLOW_COMPLETED',
    'APP_REVIEW_FLOW_COMPLETED',
    'APP_REVIEW_FLOW_READY',
    'APP_REVIEW_REQUESTED',
    'APP_REVIEW_ACCEPTED',
  ]);
  expect(android.phone.preferences.get('in_app_review_status')).toBe('reviewed');
});

test('settings shows its banner; logout clears the secure store and a restart stays signed out', async ({
  android,
}) => {
  const app = await launchToLogin(android);
  await signIn(android, app);
  await openMenu(app.page);
  await app.page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect.poll(() => app.admob.banner?.adId).toBe('android-test/settingsBanner/0');
  await expect.poll(() => app.admob.banner?.loaded).toBe(true);
  expect(app.pressBack()).toBe('page');
  await expect(startButton(app.page)).toBeVisible();
  await expect.poll(() => app.admob.banner?.visible ?? false).toBe(false);

  await openMenu(app.page);
  await app.page.getByRole('menuitem', { name: 'Logout' }).click();
  const dialog = app.page.getByRole('alertdialog', { name: 'Do you want to log out?' });
  await dialog.getByRole('button', { name: 'Logout' }).click();
  await expect(app.page.getByText('Logged out successfully', { exact: true })).toBeVisible();
  expect(await topRoute(app.page)).toBe('login');
  expect([...android.phone.secure.keys()]).toEqual([]);

  const restarted = await android.launch();
  await closeNativeAd(restarted);
  await expect(restarted.page.getByRole('button', { name: 'Log in with Spotify' })).toBeVisible();
});

test('back on home with the header menu open closes the menu alone; the next back leaves', async ({
  android,
}) => {
  const app = await reachHome(android);
  await openMenu(app.page);
  expect(app.pressBack()).toBe('page');
  await expect(app.page.getByRole('menu')).toHaveCount(0);
  await expect(nextButton(app.page)).toBeVisible();
  expect(app.app.exited).toBe(false);
  expect(app.pressBack()).toBe('page');
  await expect.poll(() => app.app.exited).toBe(true);
});

test('back on home with the review prompt open closes the prompt alone, with no answer; the next back leaves', async ({
  android,
}) => {
  const app = await reachHome(android, { app_review_completed: '1' });
  await nextToResult(app);
  expect(app.pressBack()).toBe('page');
  const prompt = app.page.getByRole('dialog', { name: 'Are you enjoying the app?' });
  await expect(prompt).toBeVisible();
  await clearLogs(app.page, android.server);

  expect(app.pressBack()).toBe('page');
  await expect(prompt).toHaveCount(0);
  await expect(nextButton(app.page)).toBeVisible();
  expect(app.app.exited).toBe(false);
  expect((await settledEvents(app.page, android.server)).filter((e) => e.startsWith('APP_REVIEW_'))).toEqual(
    [],
  );
  expect(app.review.requests).toBe(0);
  expect(
    ['in_app_review_status', 'in_app_flow_completed', 'in_app_review_declined'].map((key) =>
      android.phone.preferences.get(key),
    ),
  ).toEqual([undefined, '1', undefined]);

  expect(app.pressBack()).toBe('page');
  await expect.poll(() => app.app.exited).toBe(true);
});

test('back on home leaves the app through the App plugin', async ({ android }) => {
  const app = await reachHome(android);
  expect(app.pressBack()).toBe('page');
  await expect.poll(() => app.app.exited).toBe(true);
});

test('with the exit ad on, back shows the native exit ad once and leaves the result after it', async ({
  android,
}) => {
  const app = await reachHome(android, { show_interstitial_on_exit_result: 'true' });
  await nextToResult(app);
  await clearLogs(app.page, android.server);

  expect(app.pressBack()).toBe('page');
  await expect.poll(() => app.admob.showing?.adId).toBe('android-test/exitResultFullscreen/0');
  // A second press while the ad covers the app never reaches it.
  expect(app.pressBack()).toBe('ad');
  app.admob.closeFullscreen();

  await expect(nextButton(app.page)).toBeVisible();
  expect(await app.page.evaluate(() => window.__brewbill?.navigator.entries.map((e) => e.name))).toEqual([
    'home',
  ]);
  expect(await settledEvents(app.page, android.server)).toEqual(['AD_FULLSCREEN_RESULT_EXIT_VIEWED']);
});

test.describe('a debug build', () => {
  test.use({ phoneSettings: { debuggable: true } });

  /** A sign-in's secrets: its callback's code and state, and the tokens issued for it. */
  function signInSecrets(android: AndroidPhone, app: AppProcess): string[] {
    const callback = new URL(app.app.openedUrls.at(-1) ?? 'x:');
    return [
      callback.searchParams.get('code') ?? 'no code',
      callback.searchParams.get('state') ?? 'no state',
      ...issuedAccessTokens(android.server),
      ...spotifyEmulator(android.server.services.state).refreshTokens.keys(),
    ];
  }

  // The second case shows what the first guards against: the same road, Capacitor's logging on.
  for (const [name, logging] of [
    ['as configured', undefined],
    ['with the bridge logging on', true],
  ] as const) {
    test(`signing in ${name}: the code, state and tokens in logcat`, async ({ android }) => {
      const app = await launchToLogin(
        android,
        {},
        logging ? { before: (p) => (p.native.logging = true) } : {},
      );
      await signIn(android, app);
      const secrets = signInSecrets(android, app);
      expect(secrets.length).toBeGreaterThanOrEqual(4);
      const logcat = app.native.logcat.join('\n');
      const found = secrets.filter((secret) => logcat.includes(secret));
      // Never printed: only how many were found.
      expect(found.length).toBe(logging ? secrets.length : 0);
    });
  }
});
