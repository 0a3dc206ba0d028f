// What a screen reader meets: axe over every screen finds nothing serious or critical, and
// the message region speaks the user's language.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  card,
  closeFullscreenAd,
  coveredByMessageBar,
  fullscreenAd,
  loginButton,
  menuButton,
  messageBar,
  nextButton,
  reachHome,
  resultTitle,
  signIn,
  startButton,
} from './support/flows';

// The tests in this file may run at the same time in separate workers, so none may rely on what
// another has done.
test.describe.configure({ mode: 'parallel' });

/** Runs axe over the page as it is now; reports each serious or critical finding. */
async function expectAccessible(page: Page, screen: string, skipRules: string[] = []): Promise<void> {
  // Let entrance animations end, so colours are measured as they stay.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  // The wait above lets endlessly repeating animations pass, since waiting for them to finish
  // would end in a timeout. An empty skip list leaves all of axe's default rules on.
  const { violations } = await new AxeBuilder({ page }).disableRules(skipRules).analyze();
  // Lesser findings are dropped here. The others are shortened to the rule's id and the selectors
  // of the elements concerned, so a failure can be read without opening a report.
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious, `axe on ${screen}`).toEqual([]);
}

for (const theme of ['light', 'dark'] as const) {
  // This is one journey through the app, and each step starts from the screen the step before it
  // left open. A new screen has to be added where it can be reached, and closed again before the
  // next click.
  test(`every screen passes axe without serious or critical findings, ${theme} theme`, async ({
    page,
    app,
  }) => {
    // Local storage belongs to an origin, so the page must be opened once before the theme can be
    // stored. The reload then starts the app with the stored value.
    await page.goto(`${app.url}/`);
    await page.evaluate(
      (stored) => localStorage.setItem('CapacitorStorage.theme-prefs-brewbill', stored),
      theme,
    );
    await page.reload();
    await expect(fullscreenAd(page)).toBeVisible();
    await expectAccessible(page, `the splash ad (${theme})`);
    await closeFullscreenAd(page);
    await expect(loginButton(page)).toBeVisible();
    await expectAccessible(page, `login (${theme})`);

    await signIn(page);
    await expectAccessible(page, `welcome (${theme})`);
    await startButton(page).click();
    await expect(nextButton(page)).toBeVisible();
    await expect(page.getByRole('complementary', { name: 'Test ad' })).toBeVisible();
    await expectAccessible(page, `home (${theme})`);
    await menuButton(page).click();
    await expect(page.getByRole('menu')).toBeVisible();
    await expectAccessible(page, `the popup menu (${theme})`);
    // The menu has to be closed before the next step, which clicks a button on the page behind it.
    await page.keyboard.press('Escape');

    // The delay is set before the click so that the loading screen stays up long enough to be
    // examined. It is set back to 0 once the result is visible, or the later steps would be slow
    // too.
    app.services.state.requests.globalLatencyMs = 1500;
    await nextButton(page).click();
    await expect(page.getByRole('status')).toBeVisible();
    await expectAccessible(page, `loading (${theme})`);
    await page.getByRole('dialog', { name: 'Test ad' }).getByRole('button', { name: 'Close ad' }).click();
    await expect(resultTitle(page)).toBeVisible();
    app.services.state.requests.globalLatencyMs = 0;
    await expectAccessible(page, `result (${theme})`);
    await page.getByRole('combobox', { name: 'Select the style:' }).click();
    await expect(page.getByRole('listbox')).toBeVisible();
    // An open list hides the rest of the page from readers and keeps the focus inside itself,
    // so the controls under the hidden part cannot be reached while it is open.
    await expectAccessible(page, `the style drop-down (${theme})`, ['aria-hidden-focus']);
    await page.keyboard.press('Escape');

    // Saving brings up the message bar. The list of covered elements is checked before axe runs,
    // because axe does not report that a message lies on top of a control.
    await page.getByRole('button', { name: 'Save' }).click();
    expect(await coveredByMessageBar(page)).toEqual([]);
    await expectAccessible(page, `the message bar over the result (${theme})`);
    await card(page, 'modern').click();
    await expect(page.locator('.enlarged-menu')).toBeVisible();
    await expectAccessible(page, `the enlarged card (${theme})`);
    await page.keyboard.press('Escape');

    await menuButton(page).click();
    await page.getByRole('menuitem', { name: 'Settings' }).click();
    await expect(page.getByRole('combobox', { name: 'App Theme:' })).toBeVisible();
    await expectAccessible(page, `settings (${theme})`);
  });
}

test('the message region and its announcements speak the chosen language', async ({ page, app }) => {
  await reachHome(page, app);
  // The language is stored after the app has opened its origin and takes effect with the reload,
  // which also brings the full-screen ad back.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.locale-prefs-brewbill', 'IT'));
  await page.reload();
  await closeFullscreenAd(page);
  await expect(page.getByRole('region', { name: 'Notifiche (F8)' })).toHaveCount(1);
  // Class selectors are used because button labels change with the language. The ad keeps its
  // English name, so it can still be found by role.
  await page.locator('.welcome-screen .primary-button').click();
  await page.locator('.next-button').click();
  await page.getByRole('dialog', { name: 'Test ad' }).getByRole('button', { name: 'Close ad' }).click();
  // The announcement lives for a moment only: every text added to the page is kept.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The list is hung on window so that a later evaluate call can read it, and a reload would
    // lose it. The observer must be in place before the click on Save. It notes the text of all
    // live regions at each change, so repeats are normal.
    (window as unknown as { announced: string[] }).announced = seen;
    new MutationObserver(() => {
      for (const live of document.querySelectorAll('[role="status"], [aria-live]'))
        seen.push(live.textContent ?? '');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.locator('.result-screen__save').click();
  await expect(messageBar(page)).toBeVisible();
  // The list is polled because the announcement is added some time after the click. One matching
  // entry is enough, and the pattern accepts any run of white space between the label and the
  // message.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { announced: string[] }).announced))
    .toContainEqual(expect.stringMatching(/^Notifica\s+Menu salvato/));
});
