// Pictures of the states that guard a user (the consent form, Privacy choices in the menu, a
// forbidden account, a sign-in while offline) in both themes and the five languages, and the
// classic card of a long name.
import type { Page } from '@playwright/test';
import { adsStore } from '../../dev/ads';
import { type AppUnderTest, expect, test } from '../support/fixtures';
import {
  card,
  carryAnalyticsWhileOffline,
  closeFullscreenAd,
  openMenu,
  setRemoteConfig,
} from '../support/flows';
import { prepare, shoot, shootVariant, VARIANTS, type Variant } from '../support/shots';

const shot = (page: Page, variant: Variant, name: string) => shootVariant(page, test.info(), variant, name);

const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Consent form' });

async function signInAs(page: Page, account: string): Promise<void> {
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.locator('.spotify-button').click()]);
  await popup.getByLabel(account, { exact: true }).check();
  await Promise.all([popup.waitForEvent('close'), popup.getByRole('button', { name: 'Agree' }).click()]);
  await expect(page.locator('.welcome-screen')).toBeVisible();
}

function requireConsent(app: AppUnderTest): void {
  adsStore(app.services.state).control = { tags: {}, units: {}, latencyMs: 0, consent: 'required' };
}

for (const variant of VARIANTS) {
  test.describe(`${variant.theme} ${variant.lang}`, () => {
    test('consent, privacy choices, a forbidden account', async ({ page, app }) => {
      requireConsent(app);
      setRemoteConfig(app, { show_ad_splash: 'false' });
      await prepare(page, variant);
      await page.goto(`${app.url}/`);
      await expect(consentForm(page)).toBeVisible();
      await shot(page, variant, 'consent-form');
      await consentForm(page).getByRole('button', { name: 'Do not consent' }).click();
      await expect(page.locator('.login-screen')).toBeVisible();

      await signInAs(page, 'Not Allow Listed');
      await openMenu(page);
      await shot(page, variant, 'popup-menu-privacy');
      await page.keyboard.press('Escape');

      await page.locator('.welcome-screen .primary-button').click();
      // The profile is refused before the result ad is shown.
      await page.locator('.next-button').click();
      await expect(page.locator('.loading-screen .primary-button')).toBeVisible();
      await shot(page, variant, 'need-login-forbidden');
    });

    test('a sign-in while offline', async ({ page, context, app }) => {
      setRemoteConfig(app, { show_ad_splash: 'false' });
      await prepare(page, variant);
      await page.goto(`${app.url}/`);
      await expect(page.locator('.login-screen')).toBeVisible();
      await carryAnalyticsWhileOffline(page);
      await context.setOffline(true);
      await page.locator('.spotify-button').click();
      await expect(page.getByRole('alert')).toBeVisible();
      await shot(page, variant, 'login-offline');
      await page.unrouteAll({ behavior: 'wait' });
      await context.setOffline(false);
    });
  });
}

test('the classic card of a long name', async ({ page, app }) => {
  setRemoteConfig(app, { show_ad_splash: 'false' });
  await page.goto(`${app.url}/`);
  await expect(page.locator('.login-screen')).toBeVisible();
  await signInAs(page, 'Lucía Ferreira Ortiz');
  await page.locator('.welcome-screen .primary-button').click();
  await page.getByRole('radio', { name: /Classic/ }).click();
  await page.locator('.next-button').click();
  await closeFullscreenAd(page);
  await expect(card(page, 'classic')).toBeVisible();
  await card(page, 'classic').scrollIntoViewIfNeeded();
  await shoot(page, test.info(), 'result-classic-long-name');
});
