// Every request the app sends to Spotify, answered with every kind of failure: the screen
// reached, the message, the outcome events, nothing partial, the stored tokens untouched,
// and no uncaught error anywhere.

import type { Page } from '@playwright/test';
import type { Fault } from '../../dev/requests';
import { spotifyEmulator } from '../../dev/spotify';
import { type AppUnderTest, expect } from '../support/fixtures';
import {
  apiCalls,
  clearLogs,
  expectNoCrashReports,
  goTo,
  loginButton,
  nextButton,
  secureRecords,
  settledEvents,
  startButton,
  tokenGrants,
  topRoute,
} from '../support/flows';
import {
  ACCOUNT_ID,
  FORBIDDEN,
  GENERIC_ERROR,
  LOGIN_ERROR,
  messageTexts,
  NEED_LOGIN,
  newAppContext,
  passDropsThrough,
  QUIET_REMOTE,
  routesSeen,
  type Session,
  signInFresh,
  storedPreferences,
  test,
} from './harness';

test.describe.configure({ mode: 'parallel' });

/** Text only the server knows: it must never reach the screen. */
const SERVER_TEXT = 'quota-7f3a exceeded at upstream node';

const status = (code: number): Fault => ({
  status: code,
  contentType: 'application/json',
  body: JSON.stringify({ error: { status: code, message: SERVER_TEXT }, error_description: SERVER_TEXT }),
});

/** `needLogin`: the loading screen's text that leads to login, or null when the user is sent home. */
type ApiOutcome = { readonly event: string; readonly needLogin: string | null };
const general: ApiOutcome = { event: 'ERROR_GENERAL_REQUESTS', needLogin: null };

const FAULTS: readonly { name: string; fault: Fault; api: ApiOutcome }[] = [
  {
    name: '401',
    fault: status(401),
    api: { event: 'EXPIRED_OR_REVOKED_401_REQUESTS', needLogin: NEED_LOGIN },
  },
  { name: '403', fault: status(403), api: { event: 'BAD_REQUEST_403_REQUESTS', needLogin: FORBIDDEN } },
  { name: '429', fault: status(429), api: { event: 'EXCEEDED_LIMIT_429_REQUESTS', needLogin: null } },
  { name: '500', fault: status(500), api: general },
  { name: 'an empty 200', fault: { malformed: 'empty' }, api: general },
  { name: 'a plain-text 200', fault: { malformed: 'text' }, api: general },
  { name: 'a JSON list', fault: { malformed: 'list' }, api: general },
  { name: 'a missing field', fault: { malformed: 'missingField' }, api: general },
  { name: 'a dropped connection', fault: { drop: true }, api: general },
];

const TRACKS = [
  '/api/v1/me/top/tracks short_term',
  '/api/v1/me/top/tracks medium_term',
  '/api/v1/me/top/tracks long_term',
];
const ARTISTS = TRACKS.map((call) => call.replace('tracks', 'artists'));
const PROFILE = '/api/v1/me';

/** Each request of a fetch, and every request sent up to the end of its wave. */
const REQUESTS: readonly { name: string; key: string; sent: readonly string[] }[] = [
  ...['short_term', 'medium_term', 'long_term'].map((range) => ({
    name: `top tracks ${range}`,
    key: `GET /api/v1/me/top/tracks?time_range=${range}`,
    sent: TRACKS,
  })),
  ...['short_term', 'medium_term', 'long_term'].map((range) => ({
    name: `top artists ${range}`,
    key: `GET /api/v1/me/top/artists?time_range=${range}`,
    sent: [...TRACKS, ...ARTISTS],
  })),
  { name: 'profile', key: `GET ${PROFILE}`, sent: [...TRACKS, ...ARTISTS, PROFILE] },
];

/** Starts a row once the page is where the row begins: the logs cleared, the fault set. */
async function injectFault(page: Page, app: AppUnderTest, key: string, fault: Fault): Promise<void> {
  await clearLogs(page, app);
  app.services.state.requests.setFaults({ [key]: fault });
  if (fault.drop) await passDropsThrough(page, app);
}

async function expectNothingBroken(
  page: Page,
  app: AppUnderTest,
  session: Pick<Session, 'console' | 'secrets'>,
  stored: { tokens: Record<string, string>; prefs: Record<string, string> },
): Promise<void> {
  expect(await secureRecords(page), 'the stored tokens (as sealed) are unchanged').toEqual(stored.tokens);
  expect(await storedPreferences(page)).toEqual(stored.prefs);
  expect(session.console.problems(), 'uncaught errors and console errors').toEqual([]);
  expect(session.console.carriesAny(session.secrets), 'a token in the console').toBe(false);
  expectNoCrashReports(app);
  expect(await page.content(), 'the server text stays off the screen').not.toContain(SERVER_TEXT);
}

const snapshot = async (page: Page) => ({
  tokens: await secureRecords(page),
  prefs: await storedPreferences(page),
});

for (const request of REQUESTS) {
  test.describe(`a fetch whose ${request.name} request fails`, () => {
    for (const { name, fault, api } of FAULTS) {
      // A profile has no required field: without its name it reads as a nameless account.
      if (request.key === `GET ${PROFILE}` && fault.malformed === 'missingField') continue;
      test(name, async ({ signedIn: session, app }) => {
        const { page, accessToken } = session;
        await goTo(page, 'home', { accessToken });
        await expect(nextButton(page)).toBeVisible();
        const stored = await snapshot(page);
        await injectFault(page, app, request.key, fault);
        await nextButton(page).click();

        if (api.needLogin !== null) {
          await expect(page.locator('.loading-screen .message-text')).toHaveText(api.needLogin);
          await expect(page.getByRole('button', { name: 'Proceed to login' })).toBeVisible();
          expect(await topRoute(page)).toBe('loading');
          expect(await messageTexts(page)).toEqual([]);
        } else {
          await expect.poll(() => messageTexts(page)).toEqual([GENERIC_ERROR]);
          await expect(nextButton(page)).toBeVisible();
          expect(await topRoute(page)).toBe('home');
        }
        const failed = api.needLogin !== null ? [] : ['REQUEST_RESULT_FAILED'];
        expect(await settledEvents(page, app)).toEqual([
          'NEXT_ICON_HOME_CLICKED',
          'INITIATED_REQUESTS',
          api.event,
          ...failed,
        ]);
        // Nothing partial: no result, and no request after the failing wave.
        expect(await routesSeen(page)).not.toContain('result');
        expect([...new Set(apiCalls(app))].sort()).toEqual([...request.sent].sort());
        await expectNothingBroken(page, app, session, stored);
      });
    }
  });
}

test.describe('a sign-in whose code exchange fails', () => {
  for (const { name, fault } of FAULTS) {
    test(name, async ({ signedIn: session, app }) => {
      const { page } = session;
      await goTo(page, 'login');
      await expect(loginButton(page)).toBeVisible();
      const stored = await snapshot(page);
      await injectFault(page, app, 'POST /accounts/api/token', fault);
      spotifyEmulator(app.services.state).settings.autoApprove = ACCOUNT_ID;
      await loginButton(page).click();

      await expect(page.getByRole('alert')).toHaveText(LOGIN_ERROR);
      await expect(loginButton(page)).toBeEnabled();
      expect(await topRoute(page)).toBe('login');
      expect(await settledEvents(page, app)).toEqual(['BUTTON_LOGIN_CLICKED', 'ERROR_LOGIN']);
      expect(tokenGrants(app)).toEqual(['authorization_code']);
      expect(await routesSeen(page)).not.toContain('welcome');
      expect(await messageTexts(page)).toEqual([]);
      await expectNothingBroken(page, app, session, stored);
    });
  }
});

test.describe('a start whose refresh of the expired token fails', () => {
  for (const { name, fault } of FAULTS) {
    test(name, async ({ expiredSignIn: session, app }) => {
      const { page } = session;
      const stored = await snapshot(page);
      await injectFault(page, app, 'POST /accounts/api/token', fault);
      await page.reload();

      await expect(loginButton(page)).toBeVisible();
      expect(await topRoute(page)).toBe('login');
      await expect(page.getByRole('alert')).toHaveCount(0);
      expect(tokenGrants(app)).toEqual(['refresh_token']);
      expect(await settledEvents(page, app)).toEqual([]);
      expect(await routesSeen(page)).not.toContain('welcome');
      expect(await messageTexts(page)).toEqual([]);
      await expectNothingBroken(page, app, session, stored);
    });
  }
});

test.describe('a request that never answers gives up after 30 seconds', () => {
  const hang: Fault = { hang: true };

  test('a Web API request: the generic message, back on home', async ({ browser, app }) => {
    const context = await newAppContext(browser, app);
    const page = await context.newPage();
    await page.clock.install();
    await signInFresh(page, app);
    await startButton(page).click();
    await expect(nextButton(page)).toBeVisible();
    await injectFault(page, app, `GET ${PROFILE}`, hang);
    await nextButton(page).click();
    await expect.poll(() => apiCalls(app)).toContain(PROFILE);
    await page.goBack();
    expect(await topRoute(page), 'back is refused while the request hangs').toBe('loading');
    await page.clock.fastForward(30_000);
    await expect.poll(() => messageTexts(page)).toEqual([GENERIC_ERROR]);
    expect(await topRoute(page)).toBe('home');
    expect(await settledEvents(page, app)).toEqual([
      'NEXT_ICON_HOME_CLICKED',
      'INITIATED_REQUESTS',
      'ERROR_GENERAL_REQUESTS',
      'REQUEST_RESULT_FAILED',
    ]);
    await context.close();
  });

  test('the code exchange: the login failure text', async ({ browser, app }) => {
    const context = await newAppContext(browser, app);
    const page = await context.newPage();
    await page.clock.install();
    app.services.state.remoteConfig.values = { ...QUIET_REMOTE };
    await page.goto(`${app.url}/`);
    await expect(loginButton(page)).toBeVisible();
    await injectFault(page, app, 'POST /accounts/api/token', hang);
    spotifyEmulator(app.services.state).settings.autoApprove = ACCOUNT_ID;
    await loginButton(page).click();
    await expect.poll(() => tokenGrants(app)).toEqual(['authorization_code']);
    await page.clock.fastForward(30_000);
    await expect(page.getByRole('alert')).toHaveText(LOGIN_ERROR);
    expect(await settledEvents(page, app)).toEqual(['BUTTON_LOGIN_CLICKED', 'ERROR_LOGIN']);
    expect(await secureRecords(page)).toEqual({});
    await context.close();
  });

  test('the refresh at start: the login screen', async ({ browser, app }) => {
    const context = await newAppContext(browser, app);
    const page = await context.newPage();
    await page.clock.install();
    // A token that has expired by the next start.
    spotifyEmulator(app.services.state).settings.expiresIn = 0;
    await signInFresh(page, app);
    const stored = await secureRecords(page);
    await injectFault(page, app, 'POST /accounts/api/token', hang);
    await page.reload();
    await expect.poll(() => tokenGrants(app)).toEqual(['refresh_token']);
    await page.clock.fastForward(30_000);
    await expect(loginButton(page)).toBeVisible();
    expect(await secureRecords(page)).toEqual(stored);
    await context.close();
  });
});
