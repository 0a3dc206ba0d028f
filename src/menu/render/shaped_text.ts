// Text fitted into a shape whose width changes with height, such as the classic card's
// arch: as large as fits on a few lines, broken between words, never below a floor size.
import type { Rect } from './flex';
import { ELLIPSIS, type FontSpec, graphemes, placeLines, type TextBlock, type TextMeasure } from './text';

export interface ShapedFitOptions {
  /** The width a line may take when its box spans top to bottom. */
  readonly widthAt: (top: number, bottom: number) => number;
  readonly maxLines: number;
  /** The floor: a text that fits no larger is broken inside its words, then cut. */
  readonly minSize: number;
  readonly maxSize: number;
  /** An ending kept whole when the text is cut ("'s"): the ellipsis goes before it. */
  readonly tail?: string;
}

/** A place to break: the text up to the next break, and whether a space stood before it. */
interface Piece {
  readonly text: string;
  readonly spaced: boolean;
}

// Breaks fall at spaces and after hyphens; explicit line breaks always break.
function paragraphs(text: string): Piece[][] {
  return text
    .split('\n')
    .map((paragraph) =>
      paragraph
        .split(' ')
        .flatMap((word, w) =>
          word.split(/(?<=-)(?=.)/u).map((part, p) => ({ text: part, spaced: w > 0 && p === 0 })),
        ),
    );
}

/**
 * The text as large as fits the band's shape, centred, on at most maxLines lines: broken
 * between words where it fits at the floor or larger, else inside words too; a text that
 * fits no line count at the floor is cut with an ellipsis (before the tail). Null for
 * empty text.
 */
export function fitShapedText(
  measure: TextMeasure,
  face: FontSpec,
  text: string,
  band: Rect,
  options: ShapedFitOptions,
): TextBlock | null {
  if (text.trim() === '' || band.w <= 0 || band.h <= 0) return null;
  const { minSize, maxSize, maxLines } = options;
  const fits = (line: string, size: number, limit: number) => measure.width(face, line, size) <= limit + 1e-6;

  const limitsFor = (size: number, count: number) => {
    const lineHeight = measure.lineHeight(face, size);
    const top = band.y + (band.h - count * lineHeight) / 2;
    return Array.from({ length: count }, (_, i) =>
      options.widthAt(top + i * lineHeight, top + (i + 1) * lineHeight),
    );
  };

  // Greedy filling is the fewest lines for given widths; null when a word fits no line
  // and words may not be broken, or when more lines than widths are needed.
  const breakInto = (source: string, size: number, limits: readonly number[], split: boolean) => {
    const lines: string[] = [];
    const limit = () => limits[lines.length] ?? -1;
    // Ends a line; false once no line is left for the rest.
    const next = (line: string) => {
      lines.push(line);
      return lines.length < limits.length;
    };
    const paras = paragraphs(source);
    for (const [p, pieces] of paras.entries()) {
      let line = '';
      for (const piece of pieces) {
        const joined = line === '' ? piece.text : `${line}${piece.spaced ? ' ' : ''}${piece.text}`;
        if (fits(joined, size, limit())) {
          line = joined;
          continue;
        }
        if (line !== '') {
          if (!next(line)) return null;
          line = '';
          if (fits(piece.text, size, limit())) {
            line = piece.text;
            continue;
          }
        }
        if (!split) return null;
        for (const grapheme of graphemes(piece.text)) {
          if (line !== '' && !fits(line + grapheme, size, limit())) {
            if (!next(line)) return null;
            line = '';
          }
          line += grapheme;
        }
        if (!fits(line, size, limit())) return null;
      }
      if (p === paras.length - 1) lines.push(line);
      else if (!next(line)) return null;
    }
    return lines;
  };

  const layout = (source: string, size: number, split: boolean) => {
    const lineHeight = measure.lineHeight(face, size);
    for (let count = 1; count <= maxLines && count * lineHeight <= band.h + 1e-6; count++) {
      const lines = breakInto(source, size, limitsFor(size, count), split);
      if (lines?.length === count) return lines;
    }
    return null;
  };

  const place = (size: number, lines: readonly string[]) =>
    placeLines(measure, face, size, lines, band, 'center', 'center');

  // The largest size in [minSize, maxSize] at which the text lays out whole words, if any.
  const largest = () => {
    const top = layout(text, maxSize, false);
    if (top) return place(maxSize, top);
    if (!layout(text, minSize, false)) return null;
    let low = minSize;
    let high = maxSize;
    for (let step = 0; step < 20; step++) {
      const mid = (low + high) / 2;
      if (layout(text, mid, false)) low = mid;
      else high = mid;
    }
    const size = Math.floor(low * 1000) / 1000;
    const lines = layout(text, size, false);
    return lines ? place(size, lines) : null;
  };

  const block = largest();
  if (block) return block;
  // Broken inside words only at the floor, so the fewest breaks are made.
  const split = layout(text, minSize, true);
  if (split) return place(minSize, split);

  // At the floor and still too long: keep the longest start that fits with the ellipsis.
  const tail = options.tail !== undefined && text.endsWith(options.tail) ? options.tail : '';
  const body = graphemes(text.slice(0, text.length - tail.length));
  const cut = (kept: number) => `${body.slice(0, kept).join('').trimEnd()}${ELLIPSIS}${tail}`;
  const most = Math.max(
    1,
    Math.min(maxLines, Math.floor((band.h + 1e-6) / measure.lineHeight(face, minSize))),
  );
  const limits = limitsFor(minSize, most);
  let low = 0;
  let high = body.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (breakInto(cut(mid), minSize, limits, true)) low = mid;
    else high = mid - 1;
  }
  const lines = layout(cut(low), minSize, true) ?? breakInto(cut(low), minSize, limits, true);
  return lines ? place(minSize, lines) : null;
}
