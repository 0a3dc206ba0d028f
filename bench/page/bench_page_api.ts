// What the bench page offers the benchmark runner, as `window.__bench`.
import type { StyleMenu } from '@/menu/options';

export interface DrawRound {
  /** Median of one card drawn and forced out, per style. */
  readonly drawMs: Readonly<Record<StyleMenu, number>>;
  /** Median of the same canvas filled once and forced out the same way. */
  readonly fillMs: number;
}

export interface ExportRound {
  /** Capture at the export ratio and PNG encoding, as the Save action runs it. */
  readonly exportMs: number;
  /** The PNG encoding alone, of an equally sized canvas already holding the card. */
  readonly toBlobMs: number;
  readonly pngBytes: number;
}

export interface BenchPageApi {
  /** Resolves once the card fonts are loaded. */
  readonly ready: Promise<void>;
  drawRound(iterations: number): DrawRound;
  exportRound(style: StyleMenu, cssWidth: number, screenWidth: number): Promise<ExportRound>;
}
