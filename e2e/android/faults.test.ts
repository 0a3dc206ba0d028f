// Where the native side fails as a phone can: the splash's checks, a plugin call that rejects,
// an answer that never comes, and a start carrying a sign-in callback.
import { eventNames } from '../support/fixtures';
import { clearLogs, goTo, settledEvents, tokenGrants } from '../support/flows';
import { expect, test } from './fixtures';
import {
  closeNativeAd,
  launchToLogin,
  loginButton,
  nextButton,
  openConsentTab,
  reachHome,
  resultTitle,
  startButton,
  topRoute,
} from './steps';

test.describe.configure({ mode: 'parallel' });

const LOGIN_ERROR = 'An error occurred while trying to log in :(\nPlease try again:';

test.describe('a rooted phone', () => {
  test.use({ phoneSettings: { rooted: true } });

  test('stops at the splash with the integrity message and asks nothing more', async ({ android }) => {
    const app = await android.launch();
    await expect(app.page.getByText("Oops!\nYou don't have permission to continue")).toBeVisible();
    expect(app.native.callsOf('AdMob', 'prepareInterstitial')).toEqual([]);
    expect(app.native.callsOf('SecureStorage')).toEqual([]);
  });
});

test('an integrity check that rejects does not lock the user out', async ({ android }) => {
  const app = await launchToLogin(
    android,
    {},
    { before: (p) => p.native.rejectCalls('IsRoot', 'isRooted', 'su check failed') },
  );
  await expect(loginButton(app.page)).toBeVisible();
});

test('offline at start: Try again waits and stays offline, then goes on once connected', async ({
  android,
}) => {
  android.phone.network = { connected: false, connectionType: 'none' };
  const app = await android.launch();
  await expect(app.page.getByText("Oops!\nYou're offline")).toBeVisible();
  const tryAgain = app.page.getByRole('button', { name: 'Try again' });
  await tryAgain.click();
  await expect(app.page.getByText("Please wait\nWe're checking your internet connection")).toBeVisible();
  await expect(app.page.getByText("Oops!\nYou're offline")).toBeVisible();

  android.phone.network = { connected: true, connectionType: 'cellular' };
  app.network.changed();
  await tryAgain.click();
  await closeNativeAd(app);
  await expect(loginButton(app.page)).toBeVisible();
});

test('a secure store whose Keystore fails: the sign-in fails with the login message', async ({ android }) => {
  const app = await launchToLogin(android);
  await clearLogs(app.page, android.server);
  app.secureStorage.keystoreFails = true;
  const tab = await openConsentTab(android, app);
  await tab.getByLabel('Kenji', { exact: true }).check();
  await tab.getByRole('button', { name: 'Agree' }).click();

  await expect(app.page.getByRole('alert')).toHaveText(LOGIN_ERROR);
  expect(await settledEvents(app.page, android.server)).toEqual(['BUTTON_LOGIN_CLICKED', 'ERROR_LOGIN']);
  expect([...android.phone.secure.keys()]).toEqual([]);
});

test('a remote config fetch that rejects: the start goes on without pre-loaded ads, reported once', async ({
  android,
}) => {
  const app = await android.launch({
    before: (p) => p.native.rejectCalls('FirebaseRemoteConfig', 'fetchAndActivate', 'The client is offline'),
  });
  await expect(loginButton(app.page)).toBeVisible();
  await expect.poll(() => app.crashlytics.reports.length).toBe(1);
  expect(app.crashlytics.reports[0]).toMatchObject({
    message: 'Error: The client is offline',
    keys: { fatal: false },
  });
  expect(app.native.callsOf('AdMob', 'prepareInterstitial')).toEqual([]);
});

test('a result ad whose load never answers does not hold the result back', async ({ android }) => {
  const app = await reachHome(android);
  app.admob.holdLoads = true;
  await nextButton(app.page).click();
  await expect(resultTitle(app.page)).toBeVisible({ timeout: 30_000 });
});

test.describe('the sign-in callback', () => {
  test('at a cold start it is dropped: the app opens on login and redeems nothing', async ({ android }) => {
    const launchUrl = 'quillmereworks.brewbill://callback?code=SECRET-CODE&state=lost';
    const app = await launchToLogin(android, {}, { launchUrl });
    expect(await topRoute(app.page)).toBe('login');
    expect(tokenGrants(android.server).length).toBe(0);
    await expect.poll(() => eventNames(android.server)).toContain('AD_FULLSCREEN_SPLASH_VIEWED');
  });

  test('of another request is ignored, and the pending sign-in takes its own', async ({ android }) => {
    const app = await launchToLogin(android);
    const tab = await openConsentTab(android, app);
    app.app.openUrl('quillmereworks.brewbill://callback?code=forged&state=someone-else');
    await tab.getByLabel('Kenji', { exact: true }).check();
    await tab.getByRole('button', { name: 'Agree' }).click();
    await expect(startButton(app.page)).toBeVisible();
    expect(tokenGrants(android.server).length).toBe(1);
  });

  test('never comes when the tab is closed: the login screen stays, nothing redeemed', async ({
    android,
  }) => {
    const app = await launchToLogin(android);
    await openConsentTab(android, app);
    await android.dismissTab();
    await expect(loginButton(app.page)).toBeEnabled();
    expect(tokenGrants(android.server).length).toBe(0);
    expect(await topRoute(app.page)).toBe('login');
  });
});

test('a crash report carries its fatal flag on itself and frames with their columns', async ({ android }) => {
  const app = await launchToLogin(android);
  await goTo(app.page, 'result');
  await expect.poll(() => app.crashlytics.reports.length).toBe(1);
  const [report] = app.crashlytics.reports;
  expect(report?.keys).toEqual({ fatal: true });
  expect(report?.frames.length).toBeGreaterThan(0);
  for (const frame of report?.frames ?? []) expect(frame.fileName).toMatch(/^\/_app\/.+\.js col \d+$/);
});
