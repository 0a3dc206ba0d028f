// The whole road in React's development build, which warns where a production build is
// silent: any warning or error in the console that is not the app's own log fails it.
import type { ConsoleMessage } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  card,
  chooseOption,
  closeFullscreenAd,
  expectNoCrashReports,
  messageBar,
  nextButton,
  openMenu,
  openToLogin,
  resultTitle,
  shareButton,
  signIn,
  startButton,
  styleTile,
} from './support/flows';

test.use({ appServer: 'development' });

/** The app's own log lines start so (src/log.ts); everything else is React's or the browser's. */
const APP_LOG = '[brewbill]';

test('the road from sign-in to a shared menu logs no React warning', async ({ page, context, app }) => {
  const foreign: string[] = [];
  // Every page of the road, the sign-in window's too.
  context.on('console', (message: ConsoleMessage) => {
    if ((message.type() === 'error' || message.type() === 'warning') && !message.text().startsWith(APP_LOG))
      foreign.push(`${message.type()}: ${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => foreign.push(`uncaught: ${error.message}`));

  await openToLogin(page, app);
  await signIn(page);
  await startButton(page).click();
  await styleTile(page, 'Classic').click();
  await nextButton(page).click();
  await closeFullscreenAd(page);
  await expect(resultTitle(page)).toBeVisible();
  await expect(card(page, 'classic')).toBeVisible();

  await chooseOption(page, 'Select the style:', 'Modern');
  await chooseOption(page, 'Select the period:', 'Last Year');
  // Headless Chromium cannot share files: the card is downloaded (one download per page).
  await Promise.all([page.waitForEvent('download'), shareButton(page).click()]);
  await expect(messageBar(page)).toHaveText('Menu saved successfully!');
  await expect(await openMenu(page)).not.toEqual([]);
  await page.keyboard.press('Escape');

  expect(foreign).toEqual([]);
  expectNoCrashReports(app);
});
