// Ad consent: where the test ad network says consent is required, its stand-in form asks
// before the first ad, a refusal makes the ads non-personalised, and the popup menu reopens
// the form. Where it is not required nothing changes.
import type { Page } from '@playwright/test';
import { adsStore } from '../dev/ads';
import { type AppUnderTest, expect, test } from './support/fixtures';
import {
  closeFullscreenAd,
  expectNoCrashReports,
  fullscreenAd,
  loginButton,
  nextButton,
  nextThroughAdToResult,
  openMenu,
  resultTitle,
  routeNames,
  signIn,
  startButton,
} from './support/flows';

test.describe.configure({ mode: 'parallel' });
test.afterEach(({ app }) => expectNoCrashReports(app));

const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Consent form' });

const requireConsent = (app: AppUnderTest) => {
  adsStore(app.services.state).control = { tags: {}, units: {}, latencyMs: 0, consent: 'required' };
};

test('a refusal before the first ad makes the ads non-personalised; Privacy choices asks again', async ({
  page,
  app,
}) => {
  requireConsent(app);
  await page.goto(`${app.url}/`);
  await expect(consentForm(page)).toBeVisible();
  await expect(fullscreenAd(page)).toHaveCount(0);
  await consentForm(page).getByRole('button', { name: 'Do not consent' }).click();

  await expect(fullscreenAd(page)).toHaveAttribute('data-personalised', 'false');
  await closeFullscreenAd(page);
  await expect(loginButton(page)).toBeVisible();
  await signIn(page);

  expect(await openMenu(page)).toContain('Privacy choices');
  await page.getByRole('menuitem', { name: 'Privacy choices' }).click();
  await consentForm(page).getByRole('button', { name: 'Consent', exact: true }).click();
  await expect(consentForm(page)).toHaveCount(0);
  // An ad requested from now on follows the new answer.
  await startButton(page).click();
  await nextButton(page).click();
  await expect(fullscreenAd(page)).toHaveAttribute('data-personalised', 'true');
});

test('a consent given once is not asked again at the next start', async ({ page, app }) => {
  requireConsent(app);
  await page.goto(`${app.url}/`);
  await consentForm(page).getByRole('button', { name: 'Consent', exact: true }).click();
  await expect(fullscreenAd(page)).toHaveAttribute('data-personalised', 'true');
  await closeFullscreenAd(page);
  await expect(loginButton(page)).toBeVisible();

  await page.reload();
  await closeFullscreenAd(page);
  await expect(loginButton(page)).toBeVisible();
  await expect(consentForm(page)).toHaveCount(0);
});

test('where no consent is required there is no form and no Privacy choices entry', async ({ page, app }) => {
  await page.goto(`${app.url}/`);
  await expect(fullscreenAd(page)).toHaveAttribute('data-personalised', 'true');
  await closeFullscreenAd(page);
  await signIn(page);
  expect(await openMenu(page)).not.toContain('Privacy choices');
  await expect(consentForm(page)).toHaveCount(0);
});

// On the phone the form is the SDK's window over the app's: back reaches the form, never the page.
test('back while Privacy choices shows its form leaves the page under it; the next back leads home', async ({
  page,
  app,
}) => {
  const answer = (choice: 'Consent' | 'Do not consent') =>
    consentForm(page).getByRole('button', { name: choice, exact: true }).click();
  requireConsent(app);
  await page.goto(`${app.url}/`);
  await answer('Consent');
  await closeFullscreenAd(page);
  await signIn(page);
  await startButton(page).click();
  await nextThroughAdToResult(page);
  await openMenu(page);
  await page.getByRole('menuitem', { name: 'Privacy choices' }).click();
  await expect(consentForm(page)).toBeVisible();

  await page.goBack();
  await page.goBack();
  await expect(consentForm(page)).toBeVisible();
  expect(await routeNames(page)).toEqual(['home', 'result']);
  await answer('Do not consent');
  await expect(consentForm(page)).toHaveCount(0);
  await expect(resultTitle(page)).toBeVisible();

  await page.goBack();
  await expect(nextButton(page)).toBeVisible();
  expect(await routeNames(page)).toEqual(['home']);
});
