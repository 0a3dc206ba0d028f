// Pictures of the road's screens at a phone's size: home and the result in both themes and
// the five languages, home with and without its banner; loading, the result, its cards and drop-downs, the review
// prompt and the message bars.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import {
  bannerAd,
  card,
  chooseOption,
  fullscreenAd,
  holdRequests,
  messageBar,
  nextButton,
  nextThroughAdToResult,
  reachHome,
  resultTitle,
  saveButton,
  topRoute,
} from '../support/flows';
import { shoot as shootInto } from '../support/shots';

test.describe.configure({ mode: 'parallel' });

const LOCALES = ['US', 'ES', 'FR', 'IT', 'BR'] as const;

const shoot = (page: Page, name: string) => shootInto(page, test.info(), name);

async function restartWith(page: Page, stored: Record<string, string>): Promise<void> {
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, stored);
  await page.reload();
  await fullscreenAd(page).getByRole('button', { name: 'Close ad' }).click();
  await page.locator('.welcome-screen .primary-button').click();
  await expect(page.locator('.next-button')).toBeVisible();
}

for (const theme of ['light', 'dark'] as const) {
  for (const locale of LOCALES) {
    for (const banner of [true, false]) {
      const name = `home-${theme}-${locale.toLowerCase()}-${banner ? 'banner' : 'nobanner'}`;
      test(name, async ({ page, app }) => {
        await reachHome(page, app, { remote: { show_banner_on_home: String(banner) } });
        await restartWith(page, { 'theme-prefs-brewbill': theme, 'locale-prefs-brewbill': locale });
        if (banner) await expect(bannerAd(page)).toBeVisible();
        await shoot(page, name);
        await page.mouse.wheel(0, 2000);
        await shoot(page, `${name}-bottom`);
      });
    }
  }
}

for (const theme of ['light', 'dark'] as const) {
  for (const locale of LOCALES) {
    test(`result ${theme} ${locale.toLowerCase()}`, async ({ page, app }) => {
      const name = `result-${theme}-${locale.toLowerCase()}`;
      await reachHome(page, app);
      await restartWith(page, { 'theme-prefs-brewbill': theme, 'locale-prefs-brewbill': locale });
      await page.locator('.next-button').click();
      await fullscreenAd(page).getByRole('button', { name: 'Close ad' }).click();
      await expect(card(page, 'modern')).toBeVisible();
      await shoot(page, name);
      await page.mouse.wheel(0, 2000);
      await shoot(page, `${name}-bottom`);
      await card(page, 'modern').click();
      await expect(page.locator('.enlarged-menu')).toBeVisible();
      await shoot(page, `${name}-enlarged`);
    });
  }
}

test('loading and need-login', async ({ page, app }) => {
  await reachHome(page, app);
  app.services.state.requests.setFaults({ 'GET /api/v1/me': { status: 401 } });
  const profile = await holdRequests(page, '/api/v1/me');
  await nextButton(page).click();
  await profile.reached;
  await expect(page.locator('.loading-screen__animation svg')).toBeVisible();
  await shoot(page, 'loading');
  profile.release();
  await expect(page.getByRole('button', { name: 'Proceed to login' })).toBeVisible();
  await shoot(page, 'need-login');
});

for (const theme of ['light', 'dark'] as const) {
  test(`result ${theme}`, async ({ page, app }) => {
    await reachHome(page, app);
    if (theme === 'dark') await restartWith(page, { 'theme-prefs-brewbill': 'dark' });
    await nextThroughAdToResult(page);
    await expect(resultTitle(page)).toBeVisible();
    await expect(bannerAd(page)).toBeVisible();
    await shoot(page, `result-${theme}-top`);
    await card(page, 'modern').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await shoot(page, `result-${theme}-modern-card`);
    await chooseOption(page, 'Select the style:', 'Classic');
    await expect(card(page, 'classic')).toBeVisible();
    await card(page, 'classic').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await shoot(page, `result-${theme}-classic-card`);
    await card(page, 'classic').click();
    await expect(page.locator('.enlarged-menu')).toBeVisible();
    await shoot(page, `enlarged-${theme}`);
    await page.goBack();
    await expect(page.locator('.enlarged-menu')).toBeHidden();
    await saveButton(page).click();
    await expect(messageBar(page)).toHaveText('Menu saved successfully!');
    await shoot(page, `message-info-${theme}`);
    await resultTitle(page).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.getByRole('combobox', { name: 'Select the period:' }).click();
    await expect(page.getByRole('listbox')).toBeVisible();
    await shoot(page, `result-${theme}-period-open`);
  });
}

test('the review modal and the error bar', async ({ page, app }) => {
  await reachHome(page, app);
  for (let i = 0; i < 2; i++) {
    await nextThroughAdToResult(page);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('home');
  }
  await expect(page.getByRole('dialog', { name: 'Are you enjoying the app?' })).toBeVisible();
  await shoot(page, 'review-modal');
  await page.getByRole('button', { name: 'Later' }).click();
  app.services.state.requests.setFaults({ 'GET /api/v1/me': { status: 500 } });
  await nextButton(page).click();
  await expect(messageBar(page)).toBeVisible();
  await shoot(page, 'message-error');
});
