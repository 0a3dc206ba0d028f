// The review prompt: due after the second menu, shown over home, and gone for good after "Later".
import type { Page } from '@playwright/test';
import { eventNames, expect, test } from './support/fixtures';
import { clearLogs, nextThroughAdToResult, reachHome, topRoute } from './support/flows';

const reviewModal = (page: Page) => page.getByRole('dialog', { name: 'Are you enjoying the app?' });

/** One menu from home and back: the default interstitial before the result, then back. */
async function oneMenu(page: Page): Promise<void> {
  await nextThroughAdToResult(page);
  await page.goBack();
  // Not the Next button: a modal over home hides it from the accessibility tree.
  await expect.poll(() => topRoute(page)).toBe('home');
}

test('the second menu brings the prompt over home; "Later" turns it off for good', async ({ page, app }) => {
  await reachHome(page, app);
  await oneMenu(page);
  await expect.poll(() => eventNames(app)).toContain('APP_REVIEW_FLOW_COMPLETED');
  await expect(reviewModal(page)).toHaveCount(0);

  await oneMenu(page);
  await expect(reviewModal(page)).toBeVisible();
  await expect(reviewModal(page)).toContainText(
    'If you are enjoying the app, please rate it in the store. It helps us a lot!',
  );
  // Over home, which the modal hides from the accessibility tree meanwhile.
  await expect(page.locator('.home-screen')).toBeVisible();
  await reviewModal(page).getByRole('button', { name: 'Later' }).click();
  await expect(reviewModal(page)).toHaveCount(0);
  await expect
    .poll(() => eventNames(app).filter((name) => name.startsWith('APP_REVIEW_')))
    .toEqual([
      'APP_REVIEW_FLOW_COMPLETED',
      'APP_REVIEW_FLOW_COMPLETED',
      'APP_REVIEW_FLOW_READY',
      'APP_REVIEW_REQUESTED',
      'APP_REVIEW_DECLINED',
    ]);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.in_app_review_status'))).toBe(
    'disabled',
  );

  await clearLogs(page, app);
  await oneMenu(page);
  await oneMenu(page);
  await expect
    .poll(() => eventNames(app).filter((name) => name.startsWith('APP_REVIEW_')))
    .toEqual([
      'APP_REVIEW_FLOW_COMPLETED',
      'APP_REVIEW_FLOW_COMPLETED_RESET',
      'APP_REVIEW_FLOW_COMPLETED',
      'APP_REVIEW_FLOW_COMPLETED_RESET',
    ]);
  await expect(reviewModal(page)).toHaveCount(0);
});
