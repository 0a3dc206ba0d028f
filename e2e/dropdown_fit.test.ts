// Every drop-down of every screen shows its whole value, with its chevron inside, in each of
// the five languages; so do the entries of its open list.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { fullscreenAd, openToLoginIn } from './support/flows';

test.describe.configure({ mode: 'parallel' });

/** What of a drop-down does not fit: its value, its chevron, or an entry of its list. */
async function cutParts(page: Page, trigger: Locator): Promise<string[]> {
  const cut = await trigger.evaluate((el) => {
    const found: string[] = [];
    const value = el.querySelector<HTMLElement>('.select-field__value');
    const icon = el.querySelector<HTMLElement>('.select-field__icon');
    if (!value || !icon) return ['no value or chevron'];
    const text = value.textContent ?? '';
    if (value.scrollWidth > value.clientWidth || value.scrollHeight > value.clientHeight)
      found.push(`value ${text}`);
    if (el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight) found.push(`control ${text}`);
    const box = el.getBoundingClientRect();
    const arrow = icon.getBoundingClientRect();
    if (arrow.left < box.left || arrow.right > box.right || arrow.top < box.top || arrow.bottom > box.bottom)
      found.push(`chevron of ${text}`);
    return found;
  });
  await trigger.click();
  const list = page.getByRole('listbox');
  await expect(list).toBeVisible();
  const entries = await list.evaluate((el) => {
    const outer = el.getBoundingClientRect();
    return [...el.querySelectorAll<HTMLElement>('[role="option"]')]
      .filter((option) => {
        const r = option.getBoundingClientRect();
        return option.scrollWidth > option.clientWidth || r.right > outer.right || r.left < outer.left;
      })
      .map((option) => `entry ${option.textContent}`);
  });
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  return [...cut, ...entries];
}

async function cutOnScreen(page: Page, selector: string): Promise<string[]> {
  const triggers = page.locator(selector);
  await expect(triggers.first()).toBeVisible();
  const found: string[] = [];
  for (const trigger of await triggers.all()) found.push(...(await cutParts(page, trigger)));
  return found;
}

for (const code of ['US', 'ES', 'FR', 'IT', 'BR']) {
  test(`no drop-down cuts its value in ${code}`, async ({ page, app }) => {
    await openToLoginIn(page, app, code);
    expect(await cutOnScreen(page, '.login-screen .select-field'), 'login').toEqual([]);

    const [popup] = await Promise.all([page.waitForEvent('popup'), page.locator('.spotify-button').click()]);
    await popup.getByLabel('Kenji', { exact: true }).check();
    await Promise.all([popup.waitForEvent('close'), popup.getByRole('button', { name: 'Agree' }).click()]);
    await page.locator('.welcome-screen .primary-button').click();
    await page.locator('.next-button').click();
    await fullscreenAd(page).getByRole('button', { name: 'Close ad' }).click();
    expect(await cutOnScreen(page, '.result-screen .select-field'), 'result').toEqual([]);

    await page.locator('.result-screen .popup-menu__button').click();
    await page.getByRole('menuitem').first().click();
    expect(await cutOnScreen(page, '.settings-screen .select-field'), 'settings').toEqual([]);
  });
}
