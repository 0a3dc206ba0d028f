// Golden images of both cards, drawn in Node with the real fonts. Rewrite them on purpose
// with UPDATE_GOLDEN=1; otherwise a changed picture fails.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, type ImageData, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { translator } from '@/i18n/catalog';
import type { MenuCardData } from '@/menu/composition';
import { EXPORT_PIXEL_RATIO } from '@/menu/export/menu_image_export';
import type { StyleMenu } from '@/menu/options';
import { nodeRenderEnv } from '@/menu/render/node_fonts.testing';
import type { PaintContext } from '@/menu/render/paint';
import {
  accentedCard,
  accountIdCard,
  bartholomewCard,
  emptyCard,
  longCard,
  longNameCard,
  longWordsCard,
  montgomeryCard,
  solzhenitsynCard,
  typicalCard,
} from './card_fixtures.testing';
import { CHARCOAL } from './card_parts';
import { cardCanvasSize, drawMenuCard, type MenuCardPlan } from './menu_card';

const HERE = fileURLToPath(new URL('.', import.meta.url));
const UPDATE = process.env.UPDATE_GOLDEN === '1';
const WIDTH = 360;
const HEIGHT = 640;
const env = nodeRenderEnv();
const t = translator('en_US');

// Same renderer, same fonts: only anti-aliasing may differ between machines. A pixel
// counts as different when a channel moves by more than 24 of 255; at most 0.3 % may.
const CHANNEL_TOLERANCE = 24;
const MAX_DIFFERENT = 0.003;
// The export (5×) averaged down to 1× is compared in blocks of 4 × 4 screen pixels, since
// small text is rasterised a little bolder than large text scaled down: mean and worst
// block channel difference (of 255). A misplaced or missing element exceeds both.
const BLOCK = 4;
const MAX_MEAN_BLOCK = 5;
const MAX_WORST_BLOCK = 96;

function render(style: StyleMenu, data: MenuCardData, pixelRatio: number) {
  const canvas = createCanvas(WIDTH * pixelRatio, HEIGHT * pixelRatio);
  const ctx = canvas.getContext('2d');
  const plan = drawMenuCard(ctx as unknown as PaintContext, {
    style,
    data,
    width: WIDTH,
    screenWidth: WIDTH,
    t,
    env,
    pixelRatio,
  });
  return {
    plan,
    png: () => canvas.toBuffer('image/png'),
    image: ctx.getImageData(0, 0, canvas.width, canvas.height),
  };
}

async function decode(png: Buffer): Promise<ImageData> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, image.width, image.height);
}

function differentShare(a: ImageData, b: ImageData): number {
  let different = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      if (Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0)) > CHANNEL_TOLERANCE) {
        different++;
        break;
      }
    }
  }
  return different / (a.width * a.height);
}

/** Channel means of image over blocks of `block` × `block` pixels of the small image's grid. */
function blockMeans(image: ImageData, scale: number, block: number): Float64Array {
  const size = block * scale;
  const columns = Math.floor(image.width / size);
  const rows = Math.floor(image.height / size);
  const means = new Float64Array(columns * rows * 3);
  const { data, width } = image;
  for (let y = 0; y < rows * size; y++) {
    const row = Math.floor(y / size) * columns;
    for (let x = 0; x < columns * size; x++) {
      const at = (y * width + x) * 4;
      const cell = (row + Math.floor(x / size)) * 3;
      means[cell] = (means[cell] ?? 0) + (data[at] ?? 0);
      means[cell + 1] = (means[cell + 1] ?? 0) + (data[at + 1] ?? 0);
      means[cell + 2] = (means[cell + 2] ?? 0) + (data[at + 2] ?? 0);
    }
  }
  for (let i = 0; i < means.length; i++) means[i] = (means[i] ?? 0) / (size * size);
  return means;
}

/** Mean and worst block difference between the small image and the large one scaled down. */
function downscaledDifference(small: ImageData, large: ImageData, factor: number) {
  const a = blockMeans(small, 1, BLOCK);
  const b = blockMeans(large, factor, BLOCK);
  let sum = 0;
  let worst = 0;
  for (let i = 0; i < a.length; i += 3) {
    let d = 0;
    for (let c = 0; c < 3; c++) d += Math.abs((a[i + c] ?? 0) - (b[i + c] ?? 0));
    sum += d / 3;
    worst = Math.max(worst, d / 3);
  }
  return { mean: sum / (a.length / 3), worst };
}

// Whole-card budgets are larger than a small decoration (an ornament, a colon, an arch's
// side, a logo's stroke), so each tile is checked on its own: the ink it holds (distance
// from the background, in full-pixel units) may move by a quarter, or by less than one
// pixel's worth. Antialiasing shades edges differently but keeps about the same ink; a
// vanished or added mark does not. Two grids half a tile apart, so no mark is split
// across tiles in both.
const TILE = 8;
const TILE_SHARE = 0.25;
const TILE_INK = 0.75;
const BACKGROUND = [0x24, 0x24, 0x23];

function inkTiles(image: ImageData, offset: number) {
  const columns = Math.ceil((image.width + offset) / TILE);
  const rows = Math.ceil((image.height + offset) / TILE);
  const ink = new Float64Array(columns * rows);
  const { data, width, height } = image;
  for (let y = 0; y < height; y++) {
    const row = Math.floor((y + offset) / TILE) * columns;
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      let sum = 0;
      for (let c = 0; c < 3; c++) sum += Math.abs((data[at + c] ?? 0) - (BACKGROUND[c] ?? 0));
      const tile = row + Math.floor((x + offset) / TILE);
      ink[tile] = (ink[tile] ?? 0) + sum / (3 * 255);
    }
  }
  return { ink, columns };
}

/** Tiles (as "x,y" of their top left in pixels) whose ink differs beyond the budget. */
function tilesOverBudget(actual: ImageData, golden: ImageData): string[] {
  const over: string[] = [];
  for (const offset of [0, TILE / 2]) {
    const a = inkTiles(actual, offset);
    const g = inkTiles(golden, offset);
    for (let i = 0; i < a.ink.length; i++) {
      const mine = a.ink[i] ?? 0;
      const theirs = g.ink[i] ?? 0;
      if (Math.abs(mine - theirs) > Math.max(TILE_INK, TILE_SHARE * Math.max(mine, theirs)))
        over.push(`${(i % a.columns) * TILE - offset},${Math.floor(i / a.columns) * TILE - offset}`);
    }
  }
  return over;
}

function keepFailure(name: string, png: Buffer): string {
  const dir = join(tmpdir(), 'brewbill-golden');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.actual.png`);
  writeFileSync(path, png);
  return path;
}

const fixtures: [string, MenuCardData][] = [
  ['typical', typicalCard],
  ['empty', emptyCard],
  ['long', longCard],
  ['accented', accentedCard],
  ['long_name', longNameCard],
  ['account_id', accountIdCard],
  ['montgomery', montgomeryCard],
  ['bartholomew', bartholomewCard],
  ['solzhenitsyn', solzhenitsynCard],
  ['long_words', longWordsCard],
];

describe.each(['modern', 'classic'] as const)('%s card', (style) => {
  it.each(fixtures)('matches its golden image (%s)', async (fixture, data) => {
    const name = `${style}_${fixture}`;
    const goldenPath = join(HERE, `${name}.golden.png`);
    const { png, image } = render(style, data, 1);
    if (UPDATE) {
      writeFileSync(goldenPath, png());
      return;
    }
    if (!existsSync(goldenPath)) throw new Error(`${name}.golden.png is missing: run the golden update`);
    const golden = await decode(readFileSync(goldenPath));
    expect([golden.width, golden.height]).toEqual([WIDTH, HEIGHT]);
    const share = differentShare(image, golden);
    const tiles = tilesOverBudget(image, golden);
    if (share > MAX_DIFFERENT || tiles.length > 0) keepFailure(name, png());
    expect(share, `${name}: share of different pixels`).toBeLessThanOrEqual(MAX_DIFFERENT);
    expect(tiles, `${name}: tiles whose ink changed`).toEqual([]);
  });

  it.each(fixtures)('draws the export at 5× like the screen at 1× (%s)', (fixture, data) => {
    const small = render(style, data, 1);
    const large = render(style, data, 5);
    expect([large.image.width, large.image.height]).toEqual([1800, 3200]);
    const { mean, worst } = downscaledDifference(small.image, large.image, 5);
    if (mean > MAX_MEAN_BLOCK || worst > MAX_WORST_BLOCK) keepFailure(`${style}_${fixture}_5x`, large.png());
    expect(mean).toBeLessThanOrEqual(MAX_MEAN_BLOCK);
    expect(worst).toBeLessThanOrEqual(MAX_WORST_BLOCK);
  });
});

describe.each(['modern', 'classic'] as const)('the %s export', (style) => {
  // Five times these widths (and their 16 : 9 heights) are not whole pixels.
  it.each([320, 352.6, 392.73])('is opaque to its last row and column at width %f', (width) => {
    const size = cardCanvasSize(width, EXPORT_PIXEL_RATIO);
    const canvas = createCanvas(size.width, size.height);
    drawMenuCard(canvas.getContext('2d') as unknown as PaintContext, {
      style,
      data: typicalCard,
      width,
      screenWidth: width,
      t,
      env,
      pixelRatio: EXPORT_PIXEL_RATIO,
    });
    const ctx = canvas.getContext('2d');
    // The first and last two rows and columns, where a card of part pixels leaves its edge.
    const strips = [
      [0, 0, size.width, 2],
      [0, size.height - 2, size.width, 2],
      [0, 0, 2, size.height],
      [size.width - 2, 0, 2, size.height],
    ] as const;
    const seeThrough: string[] = [];
    for (const [x, y, w, h] of strips) {
      const { data } = ctx.getImageData(x, y, w, h);
      const alphas = new Set<number>();
      for (let i = 3; i < data.length; i += 4) alphas.add(data[i] ?? 0);
      if ([...alphas].some((alpha) => alpha !== 255))
        seeThrough.push(`${w}×${h} at ${x},${y}: ${[...alphas]}`);
    }
    expect(seeThrough, 'pixels not opaque').toEqual([]);
  });
});

describe('the tile budget', () => {
  const { plan, image } = render('classic', typicalCard, 1);
  // A canvas holding the rendered card, to change a copy of it.
  const canvasOfCard = () => {
    const canvas = createCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d');
    ctx.putImageData(image, 0, 0);
    return ctx;
  };
  const box = (item: MenuCardPlan['items'][number]): [number, number, number, number] => {
    if (item.kind === 'line') {
      const x = Math.min(item.x1, item.x2);
      const y = Math.min(item.y1, item.y2);
      return [x - 1, y - 1, Math.abs(item.x2 - item.x1) + 2, Math.abs(item.y2 - item.y1) + 2];
    }
    const r = item.kind === 'text' ? item.block.box : item.kind === 'fill' ? item.rect : item.rect;
    return [r.x, r.y, r.w, r.h];
  };

  // Edges shaded lighter or darker, as another rasteriser might: every tile keeps its ink.
  it.each([0.8, 1.25])('tolerates antialiasing with edge coverage raised to the power %f', (gamma) => {
    const shaded = canvasOfCard().getImageData(0, 0, image.width, image.height);
    const { data } = shaded;
    for (let i = 0; i < data.length; i += 4)
      for (let c = 0; c < 3; c++) {
        const bg = BACKGROUND[c] ?? 0;
        const coverage = ((data[i + c] ?? 0) - bg) / (255 - bg);
        if (coverage > 0 && coverage < 1) data[i + c] = bg + coverage ** gamma * (255 - bg);
      }
    expect(tilesOverBudget(shaded, image)).toEqual([]);
    expect(differentShare(shaded, image)).toBeLessThanOrEqual(MAX_DIFFERENT);
  });

  const lines = plan.items.filter((item) => item.kind === 'line');
  const marks: [string, MenuCardPlan['items'][number] | undefined][] = [
    ['a colon', plan.items.find((item) => item.kind === 'text' && item.role === 'entryColon')],
    ['an ornament segment', lines.find((item) => item.x2 - item.x1 < 20 && item.y1 === item.y2)],
    ['the app logo', plan.items.filter((item) => item.kind === 'glyph').at(-1)],
  ];
  it.each(marks)('sees %s that vanished, where the whole-card share does not', (_mark, item) => {
    expect(item).toBeDefined();
    const [x, y, w, h] = box(item!);
    const ctx = canvasOfCard();
    ctx.fillStyle = CHARCOAL;
    ctx.fillRect(x, y, w, h);
    const painted = ctx.getImageData(0, 0, image.width, image.height);
    expect(differentShare(painted, image)).toBeLessThanOrEqual(MAX_DIFFERENT);
    expect(tilesOverBudget(painted, image).length).toBeGreaterThan(0);
  });
});
