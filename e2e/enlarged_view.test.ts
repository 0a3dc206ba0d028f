// The enlarged card as a photo viewer: pinch, double tap and drag with real touch input,
// a sharper redraw at the zoomed size, and Escape or the browser's back to close it.
import { createCanvas, type ImageData, loadImage } from '@napi-rs/canvas';
import type { CDPSession, Page } from '@playwright/test';
import { expect, joinSession, test } from './support/fixtures';
import { card, nextThroughAdToResult, reachHome, resultTitle } from './support/flows';

type TouchPoint = { x: number; y: number; id: number };

const enlarged = (page: Page) => page.locator('.enlarged-menu');
const zoomed = (page: Page) => page.locator('.enlarged-menu .zoom-pan__content');
/** The size of the picture on screen: a zoom's sharp one once all its bands are painted over the card. */
const shownCanvas = (page: Page) =>
  page.locator('.enlarged-menu .menu-card-view').evaluate((view) => {
    const sharp = view.querySelector<HTMLElement>('.menu-card-view__sharp');
    if (sharp && getComputedStyle(sharp).visibility === 'visible')
      return { width: Number(sharp.dataset.width ?? 0), height: Number(sharp.dataset.height ?? 0) };
    const top = view.querySelector<HTMLCanvasElement>(
      '.menu-card-view__canvas:not(.menu-card-view__canvas--under)',
    );
    return { width: top?.width ?? 0, height: top?.height ?? 0 };
  });
const canvasWidth = async (page: Page) => (await shownCanvas(page)).width;

async function touch(cdp: CDPSession, frames: readonly (readonly TouchPoint[])[]): Promise<void> {
  const [first, ...rest] = frames;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [...(first ?? [])] });
  for (const points of rest)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [...points] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two fingers from 60 apart to 260 apart around (x, y), in steps. */
const pinchOut = (x: number, y: number): TouchPoint[][] =>
  Array.from({ length: 8 }, (_, i) => {
    const half = 30 + (i * 100) / 7;
    return [
      { x: x - half, y, id: 1 },
      { x: x + half, y, id: 2 },
    ];
  });

const drag = (from: { x: number; y: number }, dx: number): TouchPoint[][] =>
  Array.from({ length: 6 }, (_, i) => [{ x: from.x + (dx * i) / 5, y: from.y, id: 1 }]);

/** Waits for the page's transitions (the card's flight, the zoom's settling) to end. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function openEnlarged(page: Page): Promise<void> {
  await card(page, 'modern').click();
  await expect(enlarged(page)).toBeVisible();
  await settled(page);
}

test('the enlarged card zooms by pinch and double tap, redraws sharper, pans, and closes', async ({
  page,
  app,
}) => {
  await reachHome(page, app);
  await nextThroughAdToResult(page);
  await openEnlarged(page);
  const cdp = await page.context().newCDPSession(page);
  const box = await page.locator('.enlarged-menu .zoom-pan').boundingBox();
  if (!box) throw new Error('no zoom area');
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const base = await canvasWidth(page);

  await touch(cdp, pinchOut(centre.x, centre.y));
  await expect.poll(() => canvasWidth(page)).toBeGreaterThan(base * 2);
  expect(Number(await zoomed(page).getAttribute('data-scale'))).toBeGreaterThan(3);
  // Four times a 2.75 screen is past the canvas cap: the card is drawn at the cap.
  const { width, height } = await shownCanvas(page);
  const pixels = width * height;
  expect(pixels).toBeLessThanOrEqual(12_000_000);
  expect(pixels).toBeGreaterThan(11_000_000);

  const before = await zoomed(page).boundingBox();
  await touch(cdp, drag(centre, -80));
  const after = await zoomed(page).boundingBox();
  expect(after!.x).toBeCloseTo(before!.x - 80, 0);

  // Double tap: out to the page's size, and in again.
  await page.touchscreen.tap(centre.x, centre.y);
  await page.touchscreen.tap(centre.x, centre.y);
  await expect(zoomed(page)).toHaveAttribute('data-scale', '1');
  await expect.poll(() => canvasWidth(page)).toBe(base);
  await page.touchscreen.tap(centre.x, centre.y);
  await page.touchscreen.tap(centre.x, centre.y);
  await expect(zoomed(page)).toHaveAttribute('data-scale', '2.5');
  await expect.poll(() => canvasWidth(page)).toBeGreaterThan(base * 2);

  // From the keyboard: "0" back to the page's size, "+" one step in.
  await page.keyboard.press('0');
  await expect(zoomed(page)).toHaveAttribute('data-scale', '1');
  await page.keyboard.press('+');
  await expect(zoomed(page)).toHaveAttribute('data-scale', '1.5');
  await expect.poll(() => canvasWidth(page)).toBeGreaterThan(base);

  await page.keyboard.press('Escape');
  await expect(enlarged(page)).toBeHidden();
  await expect(resultTitle(page)).toBeVisible();

  await settled(page);
  await openEnlarged(page);
  await page.goBack();
  await expect(enlarged(page)).toBeHidden();
  await expect(resultTitle(page)).toBeVisible();
});

/**
 * The card worker's traffic, seen from the page: each picture asked for, and the answers
 * that carry a picture, which `window.__holdCards()` holds back (all after the first) until
 * `window.__releaseCards()`.
 */
function watchCardWorker(): void {
  const w = window as unknown as Record<string, unknown>;
  const asked: unknown[] = [];
  const held: (() => void)[] = [];
  let holding = false;
  let pictures = 0;
  w.__cardsAsked = asked;
  w.__holdCards = () => {
    holding = true;
  };
  w.__releaseCards = () => {
    holding = false;
    for (const answer of held.splice(0)) answer();
  };
  const Real = window.Worker;
  window.Worker = class extends Real {
    override postMessage(message: unknown, options?: unknown): void {
      if ((message as { kind?: string }).kind === 'bitmap') asked.push(message);
      super.postMessage(message, options as StructuredSerializeOptions);
    }
    override set onmessage(handler: ((event: MessageEvent) => void) | null) {
      super.onmessage = handler
        ? (event: MessageEvent) => {
            if (!(event.data as { bitmap?: unknown }).bitmap) return handler.call(this, event);
            pictures++;
            if (holding && pictures > 1) held.push(() => handler.call(this, event));
            else handler.call(this, event);
          }
        : null;
    }
    override get onmessage() {
      return super.onmessage;
    }
  };
}

/** Whether the canvas shows drawn pixels, read by scaling it into a small probe. */
const hasPixels = (canvas: HTMLCanvasElement) => {
  if (canvas.width === 0 || canvas.height === 0) return false;
  const probe = document.createElement('canvas');
  probe.width = 3;
  probe.height = 3;
  const ctx = probe.getContext('2d');
  ctx?.drawImage(canvas, 0, 0, 3, 3);
  const pixels = ctx?.getImageData(0, 0, 3, 3).data ?? [];
  return [...pixels].some((value, i) => i % 4 === 3 && value > 0);
};

const enlargedCanvas = '.enlarged-menu .menu-card-view__canvas:not(.menu-card-view__canvas--under)';
const enlargedStandIn = '.enlarged-menu .menu-card-view__canvas--under';

test('the enlarged card is drawn ahead, out of sight, and opening it asks the worker for nothing', async ({
  page,
  app,
}) => {
  await page.addInitScript(watchCardWorker);
  await reachHome(page, app);
  await nextThroughAdToResult(page);
  const kept = page.locator(enlargedCanvas);
  await expect.poll(() => kept.evaluate(hasPixels)).toBe(true);
  await expect(enlarged(page)).toBeHidden();
  await kept.evaluate((canvas) => {
    (canvas as unknown as { __kept: boolean }).__kept = true;
  });
  const asked = await page.evaluate(
    () => (window as unknown as { __cardsAsked: unknown[] }).__cardsAsked.length,
  );

  await openEnlarged(page);
  // The very canvas drawn ahead, its picture as it was: nothing was drawn or asked for.
  expect(await kept.evaluate((canvas) => (canvas as unknown as { __kept?: boolean }).__kept)).toBe(true);
  expect(await kept.evaluate(hasPixels)).toBe(true);
  expect(
    await page.evaluate(() => (window as unknown as { __cardsAsked: unknown[] }).__cardsAsked.length),
  ).toBe(asked);
});

test('opened before its picture is drawn, the enlarged card shows the card scaled, then its own', async ({
  page,
  app,
}) => {
  await page.addInitScript(watchCardWorker);
  await page.addInitScript(() => (window as unknown as { __holdCards: () => void }).__holdCards());
  await reachHome(page, app);
  await nextThroughAdToResult(page);
  const shown = card(page, 'modern').locator('.menu-card-view__canvas:not(.menu-card-view__canvas--under)');
  await expect.poll(() => shown.evaluate(hasPixels)).toBe(true);
  await openEnlarged(page);
  // The result's card stands in, scaled to the enlarged box, over the card's missing picture.
  const standIn = page.locator(enlargedStandIn);
  await expect(standIn).toBeVisible();
  expect(await standIn.evaluate(hasPixels)).toBe(true);
  await expect(page.locator(enlargedCanvas)).toBeHidden();
  const box = await standIn.boundingBox();
  const zoomArea = await page.locator('.enlarged-menu .zoom-pan').boundingBox();
  expect(box!.width).toBeGreaterThan(zoomArea!.width * 0.8);

  await page.evaluate(() => (window as unknown as { __releaseCards: () => void }).__releaseCards());
  await expect(page.locator(enlargedCanvas)).toBeVisible();
  expect(await page.locator(enlargedCanvas).evaluate(hasPixels)).toBe(true);
  // The stand-in gives its pixels back once the card's own picture is in.
  await expect(standIn).toBeHidden();
  expect(await standIn.evaluate((canvas: HTMLCanvasElement) => canvas.width)).toBe(0);
});

/** The zoom area as decoded pixels. */
async function zoomPixels(page: Page) {
  const png = await page.locator('.enlarged-menu .zoom-pan').screenshot({ animations: 'disabled' });
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, image.width, image.height);
}

// The goldens' tolerance: a pixel differs when a channel moves by more than 24 of 255, and
// at most 0.3 % may.
function differentShare(a: ImageData, b: ImageData): number {
  let different = 0;
  for (let i = 0; i < a.data.length; i += 4)
    for (let c = 0; c < 3; c++)
      if (Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0)) > 24) {
        different++;
        break;
      }
  return different / (a.width * a.height);
}

for (const ratio of [2, 2.75, 3]) {
  test(`the zoomed card at ratio ${ratio} matches the same card drawn as one canvas, at every zoom`, async ({
    browser,
    app,
  }) => {
    const open = async (worker: boolean) => {
      const context = await browser.newContext({
        viewport: { width: 393, height: 852 },
        deviceScaleFactor: ratio,
        hasTouch: true,
      });
      await joinSession(context, app);
      // Without a worker the page draws the zoomed card itself, as one canvas: the reference.
      if (!worker)
        await context.addInitScript(() => Object.defineProperty(window, 'Worker', { value: undefined }));
      const page = await context.newPage();
      await reachHome(page, app);
      await nextThroughAdToResult(page);
      await openEnlarged(page);
      return page;
    };
    const banded = await open(true);
    const reference = await open(false);
    // "+" zooms by half as much again, up to the largest zoom: 1.5, 2.25, 3.375 and 4.
    for (const zoom of ['1.5', '2.25', '3.375', '4']) {
      for (const page of [banded, reference]) {
        await page.keyboard.press('+');
        await expect(zoomed(page)).toHaveAttribute('data-scale', zoom);
        await settled(page);
      }
      const size = (page: Page) => shownCanvas(page).then(({ width, height }) => `${width}×${height}`);
      // The sharp picture of this zoom is all painted, at the size the reference draws at.
      await expect(banded.locator('.enlarged-menu .menu-card-view__sharp')).toHaveAttribute(
        'data-zoom',
        zoom,
      );
      const shown = await size(banded);
      await expect.poll(() => size(reference)).toBe(shown);
      const [a, b] = [await zoomPixels(banded), await zoomPixels(reference)];
      expect([a.width, a.height]).toEqual([b.width, b.height]);
      expect(differentShare(a, b), `zoom ${zoom}`).toBeLessThanOrEqual(0.003);
    }
    await banded.context().close();
    await reference.context().close();
  });
}
