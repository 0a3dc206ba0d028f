// The review prompt: due after the second menu, shown over home, gone for good after "Later", and
// closed without an answer by back or a tap outside.
import type { Page } from '@playwright/test';
import { eventNames, expect, test } from './support/fixtures';
import {
  clearLogs,
  nextButton,
  nextThroughAdToResult,
  reachHome,
  routeNames,
  settledEvents,
  topRoute,
} from './support/flows';

const reviewModal = (page: Page) => page.getByRole('dialog', { name: 'Are you enjoying the app?' });

/** The review counters as stored, absent ones as null. */
const reviewCounters = (page: Page) =>
  page.evaluate(() =>
    ['in_app_review_status', 'in_app_flow_completed', 'in_app_review_declined'].map((key) =>
      localStorage.getItem(`CapacitorStorage.${key}`),
    ),
  );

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

const DISMISSALS: [string, (page: Page) => Promise<unknown>][] = [
  ["the browser's back", (page) => page.goBack()],
  ['a tap outside it', (page) => page.mouse.click(4, 4)],
];

for (const [name, dismiss] of DISMISSALS) {
  test(`${name} closes the prompt alone and answers nothing`, async ({ page, app }) => {
    await reachHome(page, app, { remote: { app_review_completed: '1' } });
    await oneMenu(page);
    await expect(reviewModal(page)).toBeVisible();
    await dismiss(page);
    await expect(reviewModal(page)).toHaveCount(0);
    await expect(nextButton(page)).toBeVisible();
    expect(await routeNames(page)).toEqual(['home']);
    expect((await settledEvents(page, app)).filter((e) => e.startsWith('APP_REVIEW_'))).toEqual([
      'APP_REVIEW_FLOW_COMPLETED',
      'APP_REVIEW_FLOW_READY',
      'APP_REVIEW_REQUESTED',
    ]);
    expect(await reviewCounters(page)).toEqual([null, '1', null]);
  });
}
