// Text fitted into a shape on a few lines: the classic card's arch, whose width changes
// with height, or the modern card's owner band, a plain rectangle. As large as fits,
// broken between words, never below a floor size; a word no line holds there is broken
// as a typesetter would, at a hyphenation point with a hyphen, three letters kept each side.
import type { Rect } from './flex';
import { graphemes } from './graphemes';
import { breakMark, hyphenationPoints, letterCount, MIN_FRAGMENT } from './hyphenation';
import {
  ELLIPSIS,
  type FontSpec,
  fitText,
  placeLines,
  roundSize,
  type TextBlock,
  type TextMeasure,
} from './text';

export interface ShapedFitOptions {
  /** The width a line may take when its box spans top to bottom. */
  readonly widthAt: (top: number, bottom: number) => number;
  readonly maxLines: number;
  /** The floor: a text that fits no larger is broken inside its words, then cut. */
  readonly minSize: number;
  readonly maxSize: number;
  /**
   * An ending kept whole ("'s"): the ellipsis goes before it when the text is cut, and a word
   * broken inside keeps three letters before it.
   */
  readonly tail?: string;
  /** Whole words may also break after a hyphen (the default); a broken word always may. */
  readonly hyphens?: boolean;
  /**
   * Fills the lines: a text that whole words leave on fewer than maxLines lines is broken
   * inside its word instead where that draws it at least this many times larger (a long
   * token such as an account id).
   */
  readonly fillGain?: number;
  /** The locale whose hyphenation patterns break a word first ("pt_BR"); English without. */
  readonly language?: string;
}

/** A place to break: the text up to the next break, and whether a space stood before it. */
interface Piece {
  readonly text: string;
  readonly spaced: boolean;
}

// Breaks fall at spaces and, with hyphens, after hyphens; explicit line breaks always break.
function paragraphs(text: string, hyphens: boolean): Piece[][] {
  return text.split('\n').map((paragraph) =>
    paragraph.split(' ').flatMap((word, w) =>
      (hyphens ? word.split(/(?<=-)(?=.)/u) : [word]).map((part, p) => ({
        text: part,
        spaced: w > 0 && p === 0,
      })),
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
  const tail = options.tail !== undefined && text.endsWith(options.tail) ? options.tail : '';
  const language = options.language ?? 'en';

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
    const widest = Math.max(...limits);
    // Ends a line; false once no line is left for the rest.
    const next = (line: string) => {
      lines.push(line);
      return lines.length < limits.length;
    };
    const paras = paragraphs(source, split || options.hyphens !== false);
    for (const [p, pieces] of paras.entries()) {
      let line = '';
      for (const piece of pieces) {
        const lead = line !== '' && piece.spaced ? ' ' : '';
        if (fits(`${line}${lead}${piece.text}`, size, limit())) {
          line = `${line}${lead}${piece.text}`;
          continue;
        }
        if (!split || fits(piece.text, size, widest)) {
          // A word some line holds is never broken: it goes on to the next line whole.
          if (line === '' || !next(line)) return null;
          line = piece.text;
          if (fits(line, size, limit())) continue;
          return null;
        }
        const broken = breakWord(piece.text, lead, line, size, limit, next);
        if (broken === null) return null;
        line = broken;
      }
      if (p === paras.length - 1) lines.push(line);
      else if (!next(line)) return null;
    }
    return lines;
  };

  /**
   * A word no line holds, broken at its hyphenation points with a hyphen, filling the line it
   * starts on and those after it; the open last line, or null when the lines run out.
   */
  const breakWord = (
    word: string,
    firstLead: string,
    startLine: string,
    size: number,
    limit: () => number,
    next: (line: string) => boolean,
  ): string | null => {
    const parts = graphemes(word);
    const tiers = hyphenationPoints(word, language, word.endsWith(tail) ? tail : '');
    const mark = breakMark(word);
    // The furthest place of a tier that fits the line with its hyphen, if any.
    const furthest = (points: readonly number[], line: string, lead: string, from: number) => {
      let cut = -1;
      for (const point of points) {
        // A line between two breaks holds three letters of the word too.
        if (point <= from || letterCount(parts.slice(from, point)) < MIN_FRAGMENT) continue;
        if (fits(`${line}${lead}${parts.slice(from, point).join('')}${mark}`, size, limit())) cut = point;
      }
      return cut;
    };
    let line = startLine;
    let lead = firstLead;
    let from = 0;
    for (;;) {
      const rest = parts.slice(from).join('');
      if (fits(`${line}${lead}${rest}`, size, limit())) return `${line}${lead}${rest}`;
      // After other words only the best places are taken; a line of its own takes the next
      // tier where the best fit nowhere.
      let cut = furthest(tiers[0] ?? [], line, lead, from);
      for (const tier of line === '' ? tiers.slice(1) : []) {
        if (cut >= 0) break;
        cut = furthest(tier, line, lead, from);
      }
      if (cut < 0) {
        // Not even the first piece fits after the words before it: it starts the next line.
        if (line === '' || !next(line)) return null;
      } else if (!next(`${line}${lead}${parts.slice(from, cut).join('')}${mark}`)) return null;
      else from = cut;
      line = '';
      lead = '';
    }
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

  // The largest size in [low, maxSize] at which the text lays out, if any.
  const largest = (low: number, split: boolean) => {
    const top = layout(text, maxSize, split);
    if (top) return place(maxSize, top);
    if (!layout(text, low, split)) return null;
    let high = maxSize;
    for (let step = 0; step < 20; step++) {
      const mid = (low + high) / 2;
      if (layout(text, mid, split)) low = mid;
      else high = mid;
    }
    const size = roundSize(low);
    const lines = layout(text, size, split);
    return lines ? place(size, lines) : null;
  };

  const whole = largest(minSize, false);
  const gain = options.fillGain;
  if (gain === undefined) {
    if (whole) return whole;
    // Broken inside words only at the floor, so the fewest breaks are made.
    const split = layout(text, minSize, true);
    if (split) return place(minSize, split);
  } else if (whole) {
    const low = whole.size * gain;
    const broken = whole.runs.length < maxLines && low <= maxSize ? largest(low, true) : null;
    return broken ?? whole;
  } else {
    const broken = largest(minSize, true);
    if (broken) return broken;
  }

  // At the floor and still too long: keep the longest start that fits with the ellipsis.
  const body = graphemes(text.slice(0, text.length - tail.length));
  // A cut ends at a word's end or keeps three letters of the word it cuts; the space or
  // hyphen before it goes.
  const cut = (kept: number) =>
    `${body
      .slice(0, kept)
      .join('')
      .replace(/[\s-]+$/u, '')}${ELLIPSIS}${tail}`;
  const clean = (kept: number) => {
    const run =
      body
        .slice(0, kept)
        .join('')
        .match(/[\p{L}\p{N}]*$/u)?.[0] ?? '';
    const next = body[kept] ?? '';
    return run === '' || !/[\p{L}\p{N}]/u.test(next) || letterCount(graphemes(run)) >= MIN_FRAGMENT;
  };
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
  while (low > 0 && !clean(low)) low--;
  const lines = layout(cut(low), minSize, true) ?? breakInto(cut(low), minSize, limits, true);
  return lines ? place(minSize, lines) : null;
}

// Breaking a token inside costs reading it; only worth it where it draws it a fifth larger.
const BREAK_GAIN = 1.2;

export interface WrapFitOptions {
  /** Lines the text may take; the last kept line gets an ellipsis when it is cut. */
  readonly maxLines: number;
  /** An ending kept whole ("'S"): never parted from the letter before it, the ellipsis before it. */
  readonly tail?: string;
  /** The locale whose hyphenation patterns break a word first; English without. */
  readonly language?: string;
}

/**
 * Fitted text that may wrap in a rectangle: one line as large as fits, else up to maxLines
 * lines broken at spaces, no smaller than three quarters of the size at which they fill
 * the band. A lone long token (an account id) that one line would draw a fifth smaller than
 * breaking it does is broken inside, after a hyphen first; what fits no line count at the
 * floor is cut with an ellipsis.
 */
export function fitWrappedText(
  measure: TextMeasure,
  face: FontSpec,
  text: string,
  band: Rect,
  options: WrapFitOptions,
): TextBlock | null {
  const oneLine = fitText(measure, face, text, band);
  if (!oneLine) return null;
  const filling = band.h / (options.maxLines * measure.lineHeight(face, 1));
  if (oneLine.size >= filling) return oneLine;
  return fitShapedText(measure, face, text, band, {
    widthAt: () => band.w,
    maxLines: options.maxLines,
    minSize: 0.75 * filling,
    maxSize: roundSize(filling),
    ...(options.tail === undefined ? {} : { tail: options.tail }),
    ...(options.language === undefined ? {} : { language: options.language }),
    hyphens: false,
    fillGain: BREAK_GAIN,
  });
}
