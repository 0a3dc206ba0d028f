// The benchmarks' own page: the card renderer and the export path of the app, without the
// app around them, driven by bench/run.ts through `window.__bench`.

import { translator } from '@/i18n/catalog';
import { typicalCard } from '@/menu/cards/card_fixtures';
import { EXPORT_PIXEL_RATIO } from '@/menu/export/menu_image_export';
import { renderCardToCanvas, renderCardToPng } from '@/menu/export/render_card_to_canvas';
import type { StyleMenu } from '@/menu/options';
import { loadCardFonts } from '@/menu/render/web_fonts';
import { benchCardDraw } from '../card_draw';
import type { BenchPageApi, DrawRound, ExportRound } from './bench_page_api';

const CARD_WIDTH = 360;
const CARD_HEIGHT = 640;
const DRAW_RATIO = 3;
/** The phone column the classic frame spacing follows. */
const SCREEN_WIDTH = 393;

const t = translator('en_US');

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

async function toBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the canvas could not be encoded');
  return blob;
}

let reference: { key: string; canvas: HTMLCanvasElement } | null = null;
let exportRounds = 0;

const api: BenchPageApi = {
  ready: loadCardFonts(),
  drawRound(iterations) {
    const fillMs = fillMedian(iterations);
    const drawMs = { modern: drawMedian('modern', iterations), classic: drawMedian('classic', iterations) };
    return { drawMs, fillMs } satisfies DrawRound;
  },
  async exportRound(style, cssWidth, screenWidth) {
    const key = `${style} ${cssWidth} ${screenWidth}`;
    const exportConfig = {
      style,
      data: typicalCard,
      width: cssWidth,
      screenWidth,
      pixelRatio: EXPORT_PIXEL_RATIO,
      t,
    };
    if (reference?.key !== key) {
      const canvas = await renderCardToCanvas(exportConfig);
      reference = { key, canvas };
    }
    const held = reference.canvas;
    const timeExport = async () => {
      const t0 = performance.now();
      const bytes = await renderCardToPng(exportConfig);
      return { ms: performance.now() - t0, bytes: bytes.byteLength };
    };
    const timeToBlob = async (canvas: HTMLCanvasElement) => {
      const t0 = performance.now();
      await toBlob(canvas);
      return performance.now() - t0;
    };
    // Alternate which goes first, so neither always runs on a freshly collected heap.
    const exportFirst = exportRounds++ % 2 === 0;
    let exported: { ms: number; bytes: number };
    let toBlobMs: number;
    if (exportFirst) {
      exported = await timeExport();
      toBlobMs = await timeToBlob(held);
    } else {
      toBlobMs = await timeToBlob(held);
      exported = await timeExport();
    }
    return { exportMs: exported.ms, toBlobMs, pngBytes: exported.bytes } satisfies ExportRound;
  },
};

(window as unknown as { __bench: BenchPageApi }).__bench = api;
