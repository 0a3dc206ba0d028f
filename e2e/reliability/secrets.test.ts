// The whole road (sign-in, refresh at start, a fetch, logout) leaves the tokens' texts
// nowhere a page, a log or a report could show them. Token values stay in this process:
// the assertions name the place of a leak, never the value.
import type { Page } from '@playwright/test';
import { spotifyEmulator } from '../../dev/spotify';
import { expect } from '../support/fixtures';
import { holdRequests, loginButton, nextButton, resultTitle, signIn, startButton } from '../support/flows';
import { ConsoleWatch, newAppContext, QUIET_REMOTE, test } from './harness';

interface Probe {
  readonly where: string;
  readonly texts: Record<string, string>;
}

/** Everything the page itself keeps or shows at one moment. */
async function probe(page: Page, where: string): Promise<Probe> {
  const texts = await page.evaluate(() => ({
    url: location.href,
    history: `${history.length} ${JSON.stringify(history.state)}`,
    dom: document.documentElement.outerHTML,
    localStorage: JSON.stringify({ ...localStorage }),
    sessionStorage: JSON.stringify({ ...sessionStorage }),
  }));
  return { where, texts };
}

test('no token text reaches the console, the logs, reports, the address, the DOM or web storage', async ({
  browser,
  app,
}) => {
  const context = await newAppContext(browser, app);
  const watch = new ConsoleWatch().watch(context);
  const page = await context.newPage();
  const emulator = spotifyEmulator(app.services.state);
  app.services.state.remoteConfig.values = { ...QUIET_REMOTE };
  const probes: Probe[] = [];

  // Sign in with a token that has expired by the next start, so that the start refreshes it.
  emulator.settings.expiresIn = 0;
  await page.goto(`${app.url}/`);
  await expect(loginButton(page)).toBeVisible();
  await signIn(page);
  probes.push(await probe(page, 'welcome after the sign-in'));
  emulator.settings.expiresIn = 3600;

  await page.reload();
  await expect(startButton(page)).toBeVisible();
  expect(
    app.services.state.requests
      .list()
      .map((r) => r.form?.grant_type)
      .filter(Boolean),
  ).toEqual(['authorization_code', 'refresh_token']);
  probes.push(await probe(page, 'welcome after the refresh'));

  await startButton(page).click();
  await expect(nextButton(page)).toBeVisible();
  probes.push(await probe(page, 'home'));
  const profile = await holdRequests(page, '/api/v1/me');
  await nextButton(page).click();
  await profile.reached;
  probes.push(await probe(page, 'loading'));
  profile.release();
  await expect(resultTitle(page)).toBeVisible();
  probes.push(await probe(page, 'result'));

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Logout' }).click();
  await expect(loginButton(page)).toBeVisible();
  probes.push(await probe(page, 'login after the logout'));

  const tokens = [...emulator.accessTokens.keys(), ...emulator.refreshTokens.keys()];
  expect(tokens.length, 'two sign-ins worth of tokens were issued').toBeGreaterThanOrEqual(4);
  const state = app.services.state;
  const places: Record<string, string> = {
    console: JSON.stringify(watch.lines),
    'uncaught errors': JSON.stringify(watch.uncaught),
    'request log': JSON.stringify(state.requests.list()),
    analytics: JSON.stringify(state.analytics.list()),
    'crash reports': JSON.stringify(state.crashes.list()),
  };
  for (const { where, texts } of probes) {
    for (const [kind, text] of Object.entries(texts)) places[`${kind} at ${where}`] = text;
  }
  const leaks = Object.entries(places)
    .filter(([, text]) => tokens.some((token) => text.includes(token)))
    .map(([place]) => place);
  expect(leaks).toEqual([]);
  // The app's locations never enter the browser's history: one guard entry, whatever the road.
  const lengths = new Set(probes.slice(1).map((p) => p.texts.history?.split(' ')[0]));
  expect(lengths.size, 'history.length stays the same from screen to screen').toBe(1);
  expect(watch.problems()).toEqual([]);
  expect(state.crashes.list()).toEqual([]);
  await context.close();
});
