// Pictures of the first screens (splash, login, welcome, menu, dialog, settings) in both
// themes and the five languages.
import type { Page } from '@playwright/test';
import { type AppUnderTest, expect, test } from '../support/fixtures';
import { bannerAd, loginButton, messageBar, openMenu, setRemoteConfig, signIn } from '../support/flows';
import { prepare, shootVariant, VARIANTS, type Variant } from '../support/shots';

const shot = (page: Page, variant: Variant, name: string) => shootVariant(page, test.info(), variant, name);

async function putAds(app: AppUnderTest, body: unknown): Promise<void> {
  await fetch(`${app.services.url}/ads`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

for (const variant of VARIANTS) {
  test.describe(`${variant.theme} ${variant.lang}`, () => {
    test('splash', async ({ page, app }) => {
      // A slow ad keeps the splash view on screen.
      await putAds(app, { latencyMs: 4000 });
      await prepare(page, variant);
      await page.goto(`${app.url}/`);
      await expect(page.locator('.splash-screen__logo')).toBeVisible();
      await shot(page, variant, 'splash-initial');
    });

    test('splash offline', async ({ page, app }) => {
      await prepare(page, variant, true);
      await page.goto(`${app.url}/`);
      const retry = page.locator('.splash-screen__buttons .primary-button');
      await expect(retry).toBeEnabled();
      await shot(page, variant, 'splash-offline');
      await retry.click();
      await expect(retry).toBeDisabled();
      await shot(page, variant, 'splash-checking-again');
    });

    test('login, welcome, menu, dialog, settings', async ({ page, app }) => {
      setRemoteConfig(app, { show_ad_splash: 'false' });
      await prepare(page, variant);
      await page.goto(`${app.url}/`);
      await expect(page.locator('.login-screen')).toBeVisible();
      await shot(page, variant, 'login');

      if (variant.lang === 'en') {
        const [popup] = await Promise.all([page.waitForEvent('popup'), loginButton(page).click()]);
        await popup.getByRole('button', { name: 'Cancel' }).click();
        await expect(page.getByRole('alert')).toBeVisible();
        await shot(page, variant, 'login-error');
        await signIn(page);
      } else {
        const [popup] = await Promise.all([
          page.waitForEvent('popup'),
          page.locator('.spotify-button').click(),
        ]);
        await popup.getByLabel('Kenji', { exact: true }).check();
        await popup.getByRole('button', { name: 'Agree' }).click();
      }
      await expect(page.locator('.welcome-screen')).toBeVisible();
      await shot(page, variant, 'welcome');

      await openMenu(page);
      await shot(page, variant, 'popup-menu');
      await page.getByRole('menuitem').last().click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await shot(page, variant, 'dialog-logout');
      await page.getByRole('alertdialog').getByRole('button').first().click();

      await openMenu(page);
      await page.getByRole('menuitem').first().click();
      await expect(page.locator('.settings-screen')).toBeVisible();
      await expect(bannerAd(page)).toBeVisible();
      await shot(page, variant, 'settings');
      await page.locator('.settings-row .select-field').last().click();
      await expect(page.getByRole('listbox')).toBeVisible();
      await shot(page, variant, 'settings-language-open');
      await page.keyboard.press('Escape');

      await page.locator('.top-bar__back').click();
      await openMenu(page);
      await page.getByRole('menuitem').last().click();
      await page.getByRole('alertdialog').getByRole('button').last().click();
      await expect(messageBar(page)).toBeVisible();
      await shot(page, variant, 'logout-message');
    });
  });
}
