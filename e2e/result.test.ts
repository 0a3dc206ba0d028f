// The result screen: period and style switched without a request, the PNG saved and shared,
// and leaving with or without the exit ad.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from '@playwright/test';
import { type AppUnderTest, eventNames, expect, test } from './support/fixtures';
import {
  card,
  chooseOption,
  clearLogs,
  closeFullscreenAd,
  coveredByMessageBar,
  fullscreenAd,
  messageBar,
  nextButton,
  nextThroughAdToResult,
  reachHome,
  routeNames,
  saveButton,
  settledEvents,
  shareButton,
} from './support/flows';
import { shotsDir } from './support/shots';

test.describe.configure({ mode: 'parallel' });

const cardText = (page: Page, style: 'modern' | 'classic') => card(page, style).getByRole('img');

/** From a clean start onto the result, its review step logged, with the logs cleared after. */
async function openResult(page: Page, app: AppUnderTest, remote: Record<string, string> = {}): Promise<void> {
  await reachHome(page, app, { remote });
  await nextThroughAdToResult(page);
  // The review flow logs its step once the result is shown.
  await expect.poll(() => eventNames(app)).toContain('APP_REVIEW_FLOW_COMPLETED');
  await clearLogs(page, app);
}

test('the period and the style change on the spot, without a request', async ({ page, app }) => {
  await openResult(page, app);
  await expect(cardText(page, 'modern')).toHaveAccessibleName(/雨上がりの商店街で君を待っていた/);

  await chooseOption(page, 'Select the period:', 'Last Month');
  await expect(cardText(page, 'modern')).toHaveAccessibleName(/The Very Long and Winding Afternoon/);
  await chooseOption(page, 'Select the period:', 'Last Year');
  await expect(cardText(page, 'modern')).not.toHaveAccessibleName(/The Very Long and Winding Afternoon/);
  await expect(cardText(page, 'modern')).toHaveAccessibleName(/Ten Hours of Kettle Hum/);
  await chooseOption(page, 'Select the period:', 'Last 6 Months');
  await expect(cardText(page, 'modern')).toHaveAccessibleName(/雨上がりの商店街で君を待っていた/);
  await expect
    .poll(() => eventNames(app))
    .toEqual(['DROPDOWN_PERIOD_CLICKED', 'DROPDOWN_PERIOD_CLICKED', 'DROPDOWN_PERIOD_CLICKED']);

  await expect(card(page, 'classic')).toBeHidden();
  await chooseOption(page, 'Select the style:', 'Classic');
  await expect(card(page, 'classic')).toBeVisible();
  await expect(card(page, 'modern')).toBeHidden();
  await expect(card(page, 'classic')).toHaveCSS('opacity', '1');
  await expect
    .poll(() => eventNames(app))
    .toEqual([...Array(3).fill('DROPDOWN_PERIOD_CLICKED'), 'DROPDOWN_STYLE_CLICKED']);
  expect(app.services.state.requests.list()).toEqual([]);

  // A choice of the value already shown counts too, by tap and by keyboard.
  await chooseOption(page, 'Select the style:', 'Classic');
  await page.getByRole('combobox', { name: 'Select the period:' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('option', { name: 'Last 6 Months' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect
    .poll(() => eventNames(app).slice(4))
    .toEqual(['DROPDOWN_STYLE_CLICKED', 'DROPDOWN_PERIOD_CLICKED']);
});

test('the period and style drop-downs are full touch targets and mark the chosen entry', async ({
  page,
  app,
}) => {
  await reachHome(page, app);
  await nextThroughAdToResult(page);
  for (const [control, shown] of [
    ['Select the period:', 'Last 6 Months'],
    ['Select the style:', 'Modern'],
  ] as const) {
    const box = await page.getByRole('combobox', { name: control }).boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(44);
    await page.getByRole('combobox', { name: control }).click();
    const entries = page.getByRole('option');
    for (const entry of await entries.all())
      expect((await entry.boundingBox())?.height).toBeGreaterThanOrEqual(48);
    await expect(page.getByRole('option', { name: shown }).locator('svg')).toBeVisible();
    await expect(entries.locator('svg')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox')).toHaveCount(0);
  }

  // An open list hides the page from readers, not from eyes: the bar still clears Save and Share.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(messageBar(page)).toBeVisible();
  await page.getByRole('combobox', { name: 'Select the period:' }).click();
  await expect(page.getByRole('listbox')).toBeVisible();
  expect(await coveredByMessageBar(page)).toEqual([]);
});

const NAMELESS = [
  { name: 'a null display name', account: '(no display name)' },
  { name: 'an empty display name', account: '(empty display name)' },
  { name: 'no display name at all', account: 'Kenji', dropName: true },
] as const;

for (const { name, account, ...rest } of NAMELESS) {
  test(`an account with ${name} gets a menu titled COFFEE SHOP in both styles`, async ({ page, app }) => {
    await reachHome(page, app, { account });
    if ('dropName' in rest)
      app.services.state.requests.setFaults({ 'GET /api/v1/me': { malformed: 'missingField' } });
    await nextThroughAdToResult(page);
    await expect(cardText(page, 'modern')).toHaveAccessibleName(/^COFFEE SHOP\. Top Musics: /);
    await chooseOption(page, 'Select the style:', 'Classic');
    await expect(cardText(page, 'classic')).toHaveAccessibleName(/^COFFEE SHOP\. Top Musics: /);
  });
}

test('Save downloads the shown card as a PNG at five times its size', async ({ page, app }) => {
  await openResult(page, app);
  const box = await card(page, 'modern').boundingBox();
  if (!box) throw new Error('the card has no box');

  const [download] = await Promise.all([page.waitForEvent('download'), saveButton(page).click()]);
  await expect(messageBar(page)).toHaveText('Menu saved successfully!');
  expect(download.suggestedFilename()).toMatch(/^\d{13}\.png$/);
  const bytes = await readFile(await download.path());
  const dir = shotsDir(test.info());
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, 'saved_menu.png'), bytes);

  const image = await loadImage(bytes);
  expect(image.width).toBe(Math.ceil(5 * box.width));
  expect(image.height).toBe(Math.ceil((5 * box.width * 16) / 9));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const pixels = ctx.getImageData(0, 0, image.width, image.height).data;
  const at = (x: number, y: number) =>
    Array.from(pixels.slice((y * image.width + x) * 4, (y * image.width + x) * 4 + 3));
  expect(at(2, 2)).toEqual([0x24, 0x24, 0x23]);
  let white = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i]! > 245 && pixels[i + 1]! > 245 && pixels[i + 2]! > 245) white += 1;
  }
  expect(white).toBeGreaterThan(1000);
  await expect.poll(() => eventNames(app)).toEqual(['BUTTON_SAVED_CLICKED', 'SUCCESS_SAVED']);
});

test('Save right after a change writes the card now shown, not one encoded before', async ({ page, app }) => {
  await reachHome(page, app);
  await nextThroughAdToResult(page);
  // Two idle periods: the shown card's export has been prepared ahead by then.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => requestIdleCallback(() => resolve()))),
  );
  await chooseOption(page, 'Select the style:', 'Classic');
  await chooseOption(page, 'Select the period:', 'Last Year');
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Save' }).click(),
  ]);
  await expect(cardText(page, 'classic')).toHaveAccessibleName(/Ten Hours of Kettle Hum/);
  const picture = (style: 'modern' | 'classic') =>
    card(page, style)
      .locator('canvas.menu-card-view__canvas:not(.menu-card-view__canvas--under)')
      .evaluate((canvas) => (canvas as HTMLCanvasElement).toDataURL());
  const shown = await loadImage(await picture('classic'));
  const other = await loadImage(await picture('modern'));
  const saved = await loadImage(await readFile(await download.path()));
  // Each picture scaled to the shown canvas's size; the mean difference per channel.
  const pixels = (image: typeof shown) => {
    const canvas = createCanvas(shown.width, shown.height);
    canvas.getContext('2d').drawImage(image, 0, 0, shown.width, shown.height);
    return canvas.getContext('2d').getImageData(0, 0, shown.width, shown.height).data;
  };
  const base = pixels(shown);
  const distance = (image: typeof shown) => {
    const data = pixels(image);
    let sum = 0;
    for (let i = 0; i < data.length; i++) sum += Math.abs(data[i]! - base[i]!);
    return sum / data.length;
  };
  expect(distance(saved)).toBeLessThan(distance(other) / 3);
});

test('a double tap on Save writes one file, even when the export was prepared ahead', async ({
  page,
  app,
}) => {
  await reachHome(page, app);
  await nextThroughAdToResult(page);
  const idle = () =>
    page.evaluate(
      () => new Promise<void>((resolve) => requestIdleCallback(() => requestIdleCallback(() => resolve()))),
    );
  await idle();
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await page.getByRole('button', { name: 'Save' }).dblclick();
  await expect(messageBar(page)).toHaveText('Menu saved successfully!');
  // A second save would have been written well within two idle periods.
  await idle();
  expect(downloads).toHaveLength(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

/** Gives the page a Web Share API that takes files and records them, or refuses them. */
async function stubFileShare(page: Page, answer: 'shares' | 'refuses'): Promise<void> {
  await page.addInitScript((how) => {
    const shared: { name: string; type: string; size: number }[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data: ShareData) => (data.files?.length ?? 0) > 0,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        if (how === 'refuses') throw new DOMException('no activation', 'NotAllowedError');
        for (const file of data.files ?? [])
          shared.push({ name: file.name, type: file.type, size: file.size });
      },
    });
  }, answer);
}

test('Share hands one PNG file to a browser that can share files', async ({ page, app }) => {
  await stubFileShare(page, 'shares');
  await openResult(page, app);

  await shareButton(page).click();
  await expect(messageBar(page)).toHaveText('Menu shared successfully!');
  const shared = await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
  expect(shared).toEqual([
    { name: expect.stringMatching(/^\d{13}\.png$/), type: 'image/png', size: expect.any(Number) },
  ]);
  expect((shared[0] as { size: number }).size).toBeGreaterThan(0);
  await expect.poll(() => eventNames(app)).toEqual(['BUTTON_SHARED_CLICKED', 'SUCCESS_SHARED']);
});

for (const browser of ['has no file share (headless Chromium)', 'refuses the share'] as const) {
  test(`Share downloads the PNG, says it was saved and ends the share funnel where the browser ${browser}`, async ({
    page,
    app,
  }) => {
    if (browser === 'refuses the share') await stubFileShare(page, 'refuses');
    await openResult(page, app);

    const [download] = await Promise.all([page.waitForEvent('download'), shareButton(page).click()]);
    expect(download.suggestedFilename()).toMatch(/^\d{13}\.png$/);
    await expect(messageBar(page)).toHaveText('Menu saved successfully!');
    await expect.poll(() => eventNames(app)).toEqual(['BUTTON_SHARED_CLICKED', 'SUCCESS_SHARED']);
  });
}

test('a message bar leaves with its screen, to settings and back', async ({ page, app }) => {
  await openResult(page, app);
  await Promise.all([page.waitForEvent('download'), saveButton(page).click()]);
  await expect(messageBar(page)).toHaveText('Menu saved successfully!');
  // Held as a phone in the background holds it: only the page's change can end it now.
  await page.evaluate(() => window.dispatchEvent(new Event('blur')));
  await page.locator('.result-screen .popup-menu__button').click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(page.locator('.settings-screen')).toBeVisible();
  await expect(messageBar(page)).toHaveCount(0);
  await page.goBack();
  await expect(saveButton(page)).toBeVisible();
  await expect(messageBar(page)).toHaveCount(0);
});

test.describe('leaving the result', () => {
  test('with the exit ad on, two backs in a row (top bar, then system) show one ad and leave once', async ({
    page,
    app,
  }) => {
    await openResult(page, app, { show_interstitial_on_exit_result: 'true' });

    await page.getByRole('banner').getByRole('button').click();
    await page.goBack();
    await expect(fullscreenAd(page)).toHaveCount(1);
    await expect(fullscreenAd(page)).toHaveAttribute('data-ad-kind', 'interstitial');
    await closeFullscreenAd(page);
    await expect(nextButton(page)).toBeVisible();
    expect(await routeNames(page)).toEqual(['home']);
    expect(await settledEvents(page, app)).toEqual(['AD_FULLSCREEN_RESULT_EXIT_VIEWED']);
  });

  test('with the exit ad off, back leaves at once', async ({ page, app }) => {
    await openResult(page, app);
    await expect(page.getByRole('banner')).toHaveCount(0);
    await page.goBack();
    await expect(nextButton(page)).toBeVisible();
    expect(await routeNames(page)).toEqual(['home']);
    await expect(fullscreenAd(page)).toHaveCount(0);
    const exitAd = (await settledEvents(page, app)).filter((name) =>
      name.startsWith('AD_FULLSCREEN_RESULT_EXIT'),
    );
    expect(exitAd).toEqual([]);
  });
});
