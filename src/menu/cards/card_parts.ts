// Pieces both card styles share: the card frame of reference, entry columns, empty-list
// texts, the Spotify credit and the footer.
import type { Translate } from '@/i18n/catalog';
import { type CardTexts, cardTexts } from '@/menu/composition';
import { browserRenderEnv, type RenderEnv } from '@/menu/render/env';
import {
  containRect,
  type Justify,
  type Rect,
  rect,
  solveFlex,
  splitColumn,
  splitRow,
} from '@/menu/render/flex';
import { brewbillLogoWhite, googlePlayGlyph, instagramGlyph, spotifyGlyph } from '@/menu/render/glyphs';
import type { PlanBuilder } from '@/menu/render/plan';
import { type FontSpec, fitText, sizedText, TextMeasure, wrapText } from '@/menu/render/text';

export const CARD_ASPECT = 9 / 16;
export const CHARCOAL = '#242423';
export const WHITE = '#FFFFFF';

export interface CardLayoutOptions {
  /** The card's width in logical pixels; its height follows from 9 : 16. */
  readonly width: number;
  /** The screen's width in logical pixels (the classic frame spacing follows it). */
  readonly screenWidth: number;
  readonly t: Translate;
  /** The card's locale ("pt_BR"): its hyphenation patterns break a long name first; English without. */
  readonly language?: string;
  /** Text measurement and fonts; the browser's when absent. */
  readonly env?: RenderEnv;
}

export interface CardContext {
  readonly measure: TextMeasure;
  readonly texts: CardTexts;
  readonly language: string;
  readonly width: number;
  readonly height: number;
}

export function cardContext(options: CardLayoutOptions): CardContext {
  const env = options.env ?? browserRenderEnv();
  return {
    measure: new TextMeasure(env),
    texts: cardTexts(options.t),
    language: options.language ?? 'en_US',
    width: options.width,
    height: options.width / CARD_ASPECT,
  };
}

/** One entry row: its height and how to lay it out once its top is known. */
export interface RowDraft {
  readonly height: number;
  readonly emit: (top: number) => void;
}

/**
 * Rows spread evenly in the area's height. Rows that would overflow are drafted again
 * at a smaller text size, so the list always stays inside its area.
 */
export function spreadRows(area: Rect, draft: (shrink: number) => RowDraft[]): void {
  let shrink = 1;
  let rows = draft(shrink);
  for (let attempt = 0; attempt < 6; attempt++) {
    const total = rows.reduce((sum, row) => sum + row.height, 0);
    if (total <= area.h) break;
    shrink *= (area.h / total) * 0.98;
    rows = draft(shrink);
  }
  const total = rows.reduce((sum, row) => sum + row.height, 0);
  const gap = Math.max(0, (area.h - total) / (rows.length + 1));
  let top = area.y + gap;
  for (const row of rows) {
    row.emit(top);
    top += row.height + gap;
  }
}

/**
 * Numbered one-text entries ("1. Indie Pop"), left-aligned, spread in the area; a number
 * never stands alone on its line.
 */
export function textEntries(
  plan: PlanBuilder,
  ctx: CardContext,
  area: Rect,
  entries: readonly string[],
  face: FontSpec,
  size: number,
  maxLines: number | undefined,
): void {
  const wrap = { numbered: true, language: ctx.language };
  const options = maxLines === undefined ? wrap : { ...wrap, maxLines };
  spreadRows(area, (shrink) =>
    entries.map((text) => {
      const lines = wrapText(ctx.measure, face, text, size * shrink, area.w, options);
      const height = lines.length * ctx.measure.lineHeight(face, size * shrink);
      return {
        height,
        emit: (top) => {
          const band = rect(area.x, top, area.w, height);
          plan.text(
            'entry',
            'sized',
            sizedText(ctx.measure, face, text, size * shrink, band, options),
            band,
            WHITE,
          );
        },
      };
    }),
  );
}

/** Size at which a one-line text fits width: the given size, or smaller for a long text. */
export function oneLineSize(
  ctx: CardContext,
  face: FontSpec,
  text: string,
  size: number,
  width: number,
): number {
  const natural = ctx.measure.width(face, text, size);
  return natural > width ? (size * width) / natural : size;
}

/**
 * The empty-list text: centred lines in a box 0.8 × the area's width, the box centred in
 * the area or at its left edge.
 */
export function emptyText(
  plan: PlanBuilder,
  ctx: CardContext,
  area: Rect,
  text: string,
  face: FontSpec,
  boxAlign: 'start' | 'center' = 'center',
): void {
  const boxWidth = area.w * 0.8;
  let size = area.h * 0.08;
  let lines = wrapText(ctx.measure, face, text, size, boxWidth);
  const height = () => lines.length * ctx.measure.lineHeight(face, size);
  while (height() > area.h && size > 1) {
    size *= 0.9;
    lines = wrapText(ctx.measure, face, text, size, boxWidth);
  }
  const left = boxAlign === 'start' ? area.x : area.x + (area.w - boxWidth) / 2;
  const band = rect(left, area.y + (area.h - height()) / 2, boxWidth, height());
  plan.text(
    'empty',
    'sized',
    sizedText(ctx.measure, face, text, size, band, { alignX: 'center' }),
    band,
    WHITE,
  );
}

/** Fitted text whose extent along a band is known before it is placed. */
export function fittedHeight(ctx: CardContext, face: FontSpec, text: string, w: number, h: number): number {
  return fitText(ctx.measure, face, text, rect(0, 0, w, h))?.box.h ?? 0;
}

function fittedWidth(ctx: CardContext, face: FontSpec, text: string, w: number, h: number): number {
  return fitText(ctx.measure, face, text, rect(0, 0, w, h))?.box.w ?? 0;
}

/** A fitted text in its band. */
export function fitted(
  plan: PlanBuilder,
  ctx: CardContext,
  role: Parameters<PlanBuilder['text']>[0],
  face: FontSpec,
  text: string,
  band: Rect,
  options: { alignX?: Justify; alignY?: Justify; maxLines?: number } = {},
) {
  const block = fitText(ctx.measure, face, text, band, options);
  plan.text(role, 'fitted', block, band, WHITE);
  return block;
}

export const spotifyLogo = spotifyGlyph;

export interface FooterFonts {
  readonly brand: FontSpec;
  readonly handle: FontSpec;
}

/**
 * The footer row: the store logo, a gap, the brand column (name above the Instagram logo
 * and handle, aligned to the end), a gap and the white app logo.
 */
export function footer(plan: PlanBuilder, ctx: CardContext, area: Rect, fonts: FooterFonts): void {
  const [store, , column, , logo] = splitRow(area, [23, 23, 42, 2, 10]);
  if (!store || !column || !logo) return;
  plan.glyph(googlePlayGlyph, containRect(store, 1, 'start', 'center'));
  const [brandBand, , handleRow] = splitColumn(column, [58, 2, 40]);
  if (brandBand && handleRow) {
    fitted(plan, ctx, 'brand', fonts.brand, ctx.texts.brewbill, brandBand, { alignX: 'end' });
    const handle = ctx.texts.instagramHandle;
    const [iconPart, textPart] = solveFlex(
      handleRow.w,
      [
        { flex: 1, extent: (share) => Math.min(share, handleRow.h) },
        { flex: 1, extent: (share) => fittedWidth(ctx, fonts.handle, handle, share, handleRow.h) },
      ],
      'end',
    );
    if (iconPart && textPart) {
      const icon = rect(handleRow.x + iconPart.start, handleRow.y, iconPart.extent, handleRow.h);
      plan.glyph(instagramGlyph, containRect(icon, 1, 'end', 'center'), WHITE);
      const textBand = rect(handleRow.x + textPart.start, handleRow.y, textPart.extent, handleRow.h);
      fitted(plan, ctx, 'handle', fonts.handle, handle, textBand, { alignX: 'start' });
    }
  }
  plan.glyph(
    brewbillLogoWhite,
    containRect(logo, brewbillLogoWhite.width / brewbillLogoWhite.height, 'end', 'center'),
    WHITE,
  );
}
