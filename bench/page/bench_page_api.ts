// What the bench page offers the benchmark runner, as `window.__bench`.
import type { StyleMenu } from '@/menu/options';

export interface DrawRound {
  /** Median of one card drawn and forced out, per style. */
  readonly drawMs: Readonly<Record<StyleMenu, number>>;
  /** Median of the same canvas filled once and forced out the same way. */
  readonly fillMs: number;
}

export interface BenchPageApi {
  /** Resolves once the card fonts are loaded. */
  readonly ready: Promise<void>;
  drawRound(iterations: number): DrawRound;
  /**
   * Lays out and paints a card never drawn before in this page, forced out; with
   * `afterSample`, once a card of other text has been drawn in the same style.
   */
  firstDraw(style: StyleMenu, afterSample: boolean): { readonly layoutMs: number; readonly paintMs: number };
}
