// Card paint benchmark: draws a card N times from its precomputed plan and reports the
// median time per draw. Runs in the browser (the target) and in Node.
import type { CardLayoutOptions } from '@/menu/cards/card_parts';
import { menuCardPlan } from '@/menu/cards/menu_card';
import type { MenuCardData } from '@/menu/composition';
import type { StyleMenu } from '@/menu/options';
import { type PaintContext, paint } from '@/menu/render/paint';

export interface CardDrawBenchOptions extends CardLayoutOptions {
  readonly style: StyleMenu;
  readonly data: MenuCardData;
  readonly pixelRatio: number;
  readonly iterations: number;
}

export interface CardDrawBenchResult {
  readonly medianMs: number;
  readonly p90Ms: number;
  /** Time of the one layout that all draws share. */
  readonly layoutMs: number;
}

const now = () => performance.now();

/** Draws into ctx (sized width × pixelRatio) `iterations` times after one warm-up draw. */
export function benchCardDraw(ctx: PaintContext, options: CardDrawBenchOptions): CardDrawBenchResult {
  const started = now();
  const plan = menuCardPlan(options.style, options.data, options);
  const layoutMs = now() - started;
  const paintOptions = options.env ? { createPath: options.env.createPath } : {};
  paint(ctx, plan, options.pixelRatio, paintOptions);
  ctx.getImageData(0, 0, 1, 1);
  const times: number[] = [];
  for (let i = 0; i < options.iterations; i++) {
    const t0 = now();
    paint(ctx, plan, options.pixelRatio, paintOptions);
    // Reading a pixel forces the drawing out of any deferred queue.
    ctx.getImageData(0, 0, 1, 1);
    times.push(now() - t0);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  return { medianMs: at(0.5), p90Ms: at(0.9), layoutMs };
}
