// Sign-in callbacks that must not sign anyone in: a wrong or missing state, an error, an
// empty code, a parameter given twice, and a callback posted from another origin.
import { spotifyEmulator } from '../../dev/spotify';
import { type AppUnderTest, expect } from '../support/fixtures';
import {
  clearLogs,
  expectNoCrashReports,
  goTo,
  loginButton,
  secureRecords,
  settledEvents,
  tokenGrants,
  topRoute,
} from '../support/flows';
import { ACCOUNT_ID, LOGIN_ERROR, recorded, resetRecorder, routesSeen, test } from './harness';

test.describe.configure({ mode: 'parallel' });

const FORGED_PAGE = '/forged-callback';

/** Builds the address the sign-in window is sent to from the one the Accounts service gave. */
type Craft = (real: URL, app: AppUnderTest) => string;

const withQuery = (real: URL, query: string) => `${real.origin}${real.pathname}?${query}`;
const param = (real: URL, name: string) => encodeURIComponent(real.searchParams.get(name) ?? '');

const CALLBACKS: readonly { name: string; craft: Craft }[] = [
  {
    name: 'a wrong state',
    craft: (real) => withQuery(real, `code=${param(real, 'code')}&state=${crypto.randomUUID()}`),
  },
  { name: 'no state', craft: (real) => withQuery(real, `code=${param(real, 'code')}`) },
  {
    name: 'an error',
    craft: (real) =>
      withQuery(real, `error=access_denied&error_description=user%20said%20no&state=${param(real, 'state')}`),
  },
  { name: 'an empty code', craft: (real) => withQuery(real, `code=&state=${param(real, 'state')}`) },
  {
    name: 'a repeated code',
    craft: (real) => withQuery(real, `${real.searchParams}&code=AQ-second-code`),
  },
  {
    name: 'a repeated state',
    craft: (real) => withQuery(real, `${real.searchParams}&state=${crypto.randomUUID()}`),
  },
  {
    // The genuine callback address, but posted to the app by a page of another origin.
    name: 'a callback posted from another origin',
    craft: (_real, app) => `${app.services.url}${FORGED_PAGE}`,
  },
];

/** A page on the dev services' origin that posts a callback to the app and closes. */
const forgedPage = (callback: string) =>
  `<!doctype html><title>forged</title><script>
    window.opener.postMessage({ type: 'brewbill-auth-callback', url: ${JSON.stringify(callback)} }, '*');
    setTimeout(() => window.close(), 50);
  </script>`;

for (const { name, craft } of CALLBACKS) {
  test(`a callback with ${name} is a failed sign-in that stores nothing`, async ({
    signedIn: { page, context, console },
    app,
  }) => {
    await goTo(page, 'login');
    await expect(loginButton(page)).toBeVisible();
    const stored = await secureRecords(page);
    await resetRecorder(page);
    await clearLogs(page, app);
    spotifyEmulator(app.services.state).settings.autoApprove = ACCOUNT_ID;

    let realCallback = '';
    let target = '';
    await context.route(
      (url) => url.pathname === '/accounts/authorize',
      async (route) => {
        const answer = await route.fetch({ maxRedirects: 0 });
        const real = new URL(answer.headers().location ?? '', app.url);
        realCallback = real.href;
        target = craft(real, app);
        // A redirect's next request escapes routing: the forged page is reached by a script.
        if (new URL(target).origin === app.url) {
          await route.fulfill({ status: 302, headers: { location: target } });
        } else {
          await route.fulfill({
            contentType: 'text/html',
            body: `<script>location.replace(${JSON.stringify(target)})</script>`,
          });
        }
      },
    );
    await context.route(
      (url) => url.origin === app.services.url && url.pathname === FORGED_PAGE,
      (route) => route.fulfill({ contentType: 'text/html', body: forgedPage(realCallback) }),
    );
    try {
      await loginButton(page).click();
      await expect(page.getByRole('alert')).toHaveText(LOGIN_ERROR);
    } finally {
      await context.unrouteAll();
    }

    // The callback did reach the app, which refused it.
    await expect.poll(async () => (await recorded(page)).posts).toContain(new URL(target).origin);
    expect(await topRoute(page)).toBe('login');
    expect(await settledEvents(page, app)).toEqual(['BUTTON_LOGIN_CLICKED', 'ERROR_LOGIN']);
    expect(tokenGrants(app), 'no code was exchanged').toEqual([]);
    expect(await routesSeen(page)).not.toContain('welcome');
    expect(await secureRecords(page)).toEqual(stored);
    expect(await page.content()).not.toContain('user said no');
    expect(console.problems()).toEqual([]);
    expectNoCrashReports(app);
  });
}
