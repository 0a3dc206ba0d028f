// The ad part of a cold start has one budget: a consent request or ad loads that never
// answer hold the splash no longer than that, the splash says in words what it waits for,
// and without a consent state no ad is requested at all. The consent form is the user's time.
import type { Page } from '@playwright/test';
import { adsStore } from '../dev/ads';
import { type AppUnderTest, eventNames, expect, test } from './support/fixtures';
import {
  closeFullscreenAd,
  expectNoCrashReports,
  fullscreenAd,
  loginButton,
  settledEvents,
  signIn,
  startButton,
} from './support/flows';

test.describe.configure({ mode: 'parallel' });
test.afterEach(({ app }) => expectNoCrashReports(app));

// Longer than the budget; a splash held by a wait without end would never get there.
const PAST_THE_BUDGET = { timeout: 15_000 };

/**
 * Holds, in the browser and for good, the test-ad SDK's reads of its control for one
 * purpose (its consent request, or an ad load); resolves once the first is held.
 */
async function holdAdReads(page: Page, purpose: 'consent' | 'load'): Promise<{ reached: Promise<void> }> {
  let reach = () => {};
  const reached = new Promise<void>((resolve) => {
    reach = resolve;
  });
  await page.route(
    (url) => url.pathname === '/ads' && url.searchParams.get('for') === purpose,
    () => reach(),
  );
  return { reached };
}

const waitingText = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'Getting everything ready...' });

const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Consent form' });

const requireConsent = (app: AppUnderTest) => {
  adsStore(app.services.state).control = { tags: {}, units: {}, latencyMs: 0, consent: 'required' };
};

test('a consent request that never answers: the splash says it waits, goes on as after a failed ad, and no ad is requested', async ({
  page,
  app,
}) => {
  const held = await holdAdReads(page, 'consent');
  await page.goto(`${app.url}/`);
  await held.reached;
  await expect(waitingText(page)).toBeVisible();
  await expect(loginButton(page)).toBeVisible(PAST_THE_BUDGET);
  await expect(fullscreenAd(page)).toHaveCount(0);
  await expect.poll(() => eventNames(app)).toEqual(['AD_FULLSCREEN_SPLASH_FAILED']);

  // Home's banner would be the first ad request of the road.
  await signIn(page);
  await startButton(page).click();
  await settledEvents(page, app);
  expect(adsStore(app.services.state).reads).toBe(0);
});

test('ad loads that never answer share the budget: pre-caching and the splash ad end with it', async ({
  page,
  app,
}) => {
  const held = await holdAdReads(page, 'load');
  await page.goto(`${app.url}/`);
  await held.reached;
  await expect(waitingText(page)).toBeVisible();
  await expect(loginButton(page)).toBeVisible(PAST_THE_BUDGET);
  await expect(fullscreenAd(page)).toHaveCount(0);
  await expect.poll(() => eventNames(app)).toEqual(['AD_FULLSCREEN_SPLASH_FAILED']);
});

test('the consent form is the user’s time: an answer long after the budget still gets the splash ad', async ({
  page,
  app,
}) => {
  requireConsent(app);
  await page.clock.install();
  await page.goto(`${app.url}/`);
  await expect(consentForm(page)).toBeVisible();
  // The user reads the form for a minute; every timer due meanwhile runs.
  await page.clock.fastForward(60_000);
  await expect(waitingText(page)).toBeVisible();
  await consentForm(page).getByRole('button', { name: 'Consent', exact: true }).click();

  await closeFullscreenAd(page);
  await expect(loginButton(page)).toBeVisible();
  await expect.poll(() => eventNames(app)).toEqual(['AD_FULLSCREEN_SPLASH_VIEWED']);
});
