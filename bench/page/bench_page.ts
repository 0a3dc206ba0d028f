// The benchmarks' own page: the app's card renderer without the app around it, driven by
// bench/run.ts through `window.__bench`.
import { translator } from '@/i18n/catalog';
import { typicalCard } from '@/menu/cards/card_fixtures.testing';
import { menuCardPlan } from '@/menu/cards/menu_card';
import type { StyleMenu } from '@/menu/options';
import { paint } from '@/menu/render/paint';
import { loadCardFonts } from '@/menu/render/web_fonts';
import { benchCardDraw } from '../card_draw';
import type { BenchPageApi, DrawRound } from './bench_page_api';

const CARD_WIDTH = 360;
const CARD_HEIGHT = 640;
const DRAW_RATIO = 3;
/** The phone column the classic frame spacing follows. */
const SCREEN_WIDTH = 393;

const t = translator('en_US');

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ abcdefghijklmnopqrstuvwxyz 0123456789';
/** Every Latin letter in every field, none of the typical card's texts. */
const SAMPLE_CARD = {
  ownerName: 'Brewbill',
  trackNames: Array(5).fill(LETTERS),
  trackArtists: Array(5).fill([LETTERS]),
  trackDurationsMs: [61_000, 122_000, 183_000, 244_000, 305_000],
  artistNames: Array(5).fill(LETTERS),
  genreNames: Array(5).fill(LETTERS),
};

function canvas2d(width: number, height: number): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas context');
  return ctx;
}

function medianOf(values: number[]): number {
  values.sort((a, b) => a - b);
  const mid = Math.floor(values.length / 2);
  return values.length % 2 ? values[mid]! : (values[mid - 1]! + values[mid]!) / 2;
}

// One canvas per style, created once: the app redraws into the canvas it already has.
const drawTargets: Record<StyleMenu, CanvasRenderingContext2D> = {
  modern: canvas2d(CARD_WIDTH * DRAW_RATIO, CARD_HEIGHT * DRAW_RATIO),
  classic: canvas2d(CARD_WIDTH * DRAW_RATIO, CARD_HEIGHT * DRAW_RATIO),
};

/** The reference: the same canvas filled once, forced out the same way. */
function fillMedian(iterations: number): number {
  const ctx = drawTargets.modern;
  const times: number[] = [];
  ctx.fillStyle = '#242423';
  ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.getImageData(0, 0, 1, 1);
  for (let i = 0; i < iterations; i++) {
    const t0 = performance.now();
    ctx.fillStyle = i % 2 ? '#242423' : '#ffffff';
    ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.getImageData(0, 0, 1, 1);
    times.push(performance.now() - t0);
  }
  return medianOf(times);
}

function drawMedian(style: StyleMenu, iterations: number): number {
  return benchCardDraw(drawTargets[style], {
    style,
    data: typicalCard,
    width: CARD_WIDTH,
    screenWidth: SCREEN_WIDTH,
    t,
    pixelRatio: DRAW_RATIO,
    iterations,
  }).medianMs;
}

const api: BenchPageApi = {
  ready: loadCardFonts(),
  drawRound(iterations) {
    const fillMs = fillMedian(iterations);
    const drawMs = { modern: drawMedian('modern', iterations), classic: drawMedian('classic', iterations) };
    return { drawMs, fillMs } satisfies DrawRound;
  },
  firstDraw(style, afterSample) {
    // A canvas and data of its own: nothing of this card was laid out or painted before.
    const ctx = canvas2d(CARD_WIDTH * DRAW_RATIO, CARD_HEIGHT * DRAW_RATIO);
    const data = structuredClone(typicalCard);
    if (afterSample) {
      // A card of other text in the same style first: what stays is this card's own glyphs.
      const plan = menuCardPlan(style, SAMPLE_CARD, { width: CARD_WIDTH, screenWidth: SCREEN_WIDTH, t });
      const sample = canvas2d(CARD_WIDTH * DRAW_RATIO, CARD_HEIGHT * DRAW_RATIO);
      paint(sample, plan, DRAW_RATIO);
      sample.getImageData(0, 0, 1, 1);
    }
    const t0 = performance.now();
    const plan = menuCardPlan(style, data, { width: CARD_WIDTH, screenWidth: SCREEN_WIDTH, t });
    const t1 = performance.now();
    paint(ctx, plan, DRAW_RATIO);
    ctx.getImageData(0, 0, 1, 1);
    const t2 = performance.now();
    return { layoutMs: t1 - t0, paintMs: t2 - t1 };
  },
};

(window as unknown as { __bench: BenchPageApi }).__bench = api;
