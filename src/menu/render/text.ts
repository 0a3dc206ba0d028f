// Text layout for the cards. Widths are measured once at a reference size and scaled, so
// a card wraps and fits its texts the same way at every size and pixel ratio.
import { type Justify, type Rect, rect } from './flex';
import { graphemes } from './graphemes';
import { breakMark, hyphenationPoints, letterCount, MIN_FRAGMENT } from './hyphenation';

export type CardFontFamily =
  'LondrinaSolid' | 'LondrinaShadow' | 'Cinzel' | 'CinzelDecorative' | 'MontserratAlternates';

export interface FontSpec {
  readonly family: CardFontFamily;
  readonly weight: number;
}

/** The CSS font string for a family, weight and size in px. */
export type FontResolver = (family: CardFontFamily, weight: number, size: number) => string;

/** What layout needs from a 2D context: a settable font and measureText. */
interface TextMeasurer {
  font: string;
  measureText(text: string): {
    readonly width: number;
    readonly fontBoundingBoxAscent?: number;
    readonly fontBoundingBoxDescent?: number;
    readonly actualBoundingBoxAscent: number;
    readonly actualBoundingBoxDescent: number;
  };
}

export interface TextEnv {
  readonly measurer: TextMeasurer;
  readonly fonts: FontResolver;
}

/** One drawn line: its text, left edge, baseline and width. */
interface TextRun {
  readonly text: string;
  readonly x: number;
  readonly baseline: number;
  readonly width: number;
}

export interface TextBlock {
  readonly font: string;
  readonly size: number;
  readonly runs: readonly TextRun[];
  /** The box the lines take (line boxes of the font's ascent and descent). */
  readonly box: Rect;
}

export const ELLIPSIS = '\u2026';
const REF_SIZE = 100;

interface Metrics {
  readonly ascent: number;
  readonly descent: number;
}

const caches = new WeakMap<TextMeasurer, { widths: Map<string, number>; metrics: Map<string, Metrics> }>();

function cacheOf(measurer: TextMeasurer) {
  let cache = caches.get(measurer);
  if (!cache) {
    cache = { widths: new Map(), metrics: new Map() };
    caches.set(measurer, cache);
  }
  return cache;
}

/** Measures text and font boxes at the reference size; results scale linearly with size. */
export class TextMeasure {
  private readonly cache;

  constructor(readonly env: TextEnv) {
    this.cache = cacheOf(env.measurer);
  }

  font(face: FontSpec, size: number): string {
    return this.env.fonts(face.family, face.weight, size);
  }

  /** Width of text at size. */
  width(face: FontSpec, text: string, size: number): number {
    if (text === '') return 0;
    const font = this.font(face, REF_SIZE);
    const key = `${font}\u0000${text}`;
    let width = this.cache.widths.get(key);
    if (width === undefined) {
      this.env.measurer.font = font;
      width = this.env.measurer.measureText(text).width;
      this.cache.widths.set(key, width);
    }
    return (width * size) / REF_SIZE;
  }

  /** Ascent and descent of the font's line box at size. */
  metrics(face: FontSpec, size: number): Metrics {
    const font = this.font(face, REF_SIZE);
    let metrics = this.cache.metrics.get(font);
    if (!metrics) {
      this.env.measurer.font = font;
      const m = this.env.measurer.measureText('Hg');
      metrics = {
        ascent: m.fontBoundingBoxAscent ?? m.actualBoundingBoxAscent,
        descent: m.fontBoundingBoxDescent ?? m.actualBoundingBoxDescent,
      };
      this.cache.metrics.set(font, metrics);
    }
    return { ascent: (metrics.ascent * size) / REF_SIZE, descent: (metrics.descent * size) / REF_SIZE };
  }

  lineHeight(face: FontSpec, size: number): number {
    const { ascent, descent } = this.metrics(face, size);
    return ascent + descent;
  }
}

// Sizes are floored to a fixed precision so font strings stay short and never exceed a fit.
export const roundSize = (size: number) => Math.floor(size * 1000) / 1000;

export interface FitOptions {
  readonly alignX?: Justify;
  readonly alignY?: Justify;
  /** Explicit lines kept; the last kept line gets an ellipsis when lines are dropped. */
  readonly maxLines?: number;
}

/**
 * Fitted text: laid out at its natural size with only its own line breaks, then scaled
 * uniformly, up or down, until it just fits the band. Null for empty text.
 */
export function fitText(
  measure: TextMeasure,
  face: FontSpec,
  text: string,
  band: Rect,
  options: FitOptions = {},
): TextBlock | null {
  let lines = text.split('\n');
  if (options.maxLines !== undefined && lines.length > options.maxLines) {
    lines = lines.slice(0, options.maxLines);
    lines[lines.length - 1] = `${lines[lines.length - 1]}${ELLIPSIS}`;
  }
  const naturalWidth = Math.max(...lines.map((line) => measure.width(face, line, REF_SIZE)));
  const naturalHeight = lines.length * measure.lineHeight(face, REF_SIZE);
  if (naturalWidth <= 0 || naturalHeight <= 0 || band.w <= 0 || band.h <= 0) return null;
  const size = roundSize(REF_SIZE * Math.min(band.w / naturalWidth, band.h / naturalHeight));
  return placeLines(measure, face, size, lines, band, options.alignX ?? 'center', options.alignY ?? 'center');
}

export interface WrapOptions {
  /** Lines kept at most; the last kept line ends with an ellipsis when text is cut. */
  readonly maxLines?: number;
  /**
   * The text starts with an entry number ("3. "): it stays on the line of the word after it,
   * which is broken rather than leave the number alone.
   */
  readonly numbered?: boolean;
  /** The locale whose hyphenation breaks a word wider than the line first; English without. */
  readonly language?: string;
}

/** Sized text wrapped to a width: the lines, without placement. */
export function wrapText(
  measure: TextMeasure,
  face: FontSpec,
  text: string,
  size: number,
  maxWidth: number,
  options: WrapOptions = {},
): string[] {
  const fits = (line: string) => measure.width(face, line, size) <= maxWidth + 1e-6;
  const lines: string[] = [];
  // Where each line starts in the source, so a cut last line can run on to the end.
  const starts: number[] = [];
  let offset = 0;
  for (const [p, paragraph] of text.split('\n').entries()) {
    let line = '';
    let lineStart = offset;
    let cursor = offset;
    const words = paragraph.split(' ');
    // Graphemes of the number glued to the first word, which is hyphenated without it.
    let numberLength = 0;
    if (options.numbered && p === 0 && words.length > 1) {
      numberLength = graphemes(`${words[0]} `).length;
      words.splice(0, 2, `${words[0]} ${words[1]}`);
    }
    for (const [w, word] of words.entries()) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (fits(candidate)) {
        line = candidate;
      } else if (line !== '' && fits(word)) {
        lines.push(line);
        starts.push(lineStart);
        line = word;
        lineStart = cursor;
      } else {
        // A word wider than the line breaks at its hyphenation points, with a hyphen.
        if (line !== '') {
          lines.push(line);
          starts.push(lineStart);
          lineStart = cursor;
        }
        const parts = graphemes(word);
        const skip = w === 0 ? numberLength : 0;
        const tiers = hyphenationPoints(parts.slice(skip).join(''), options.language).map((tier) =>
          tier.map((point) => point + skip),
        );
        const mark = breakMark(word);
        let from = 0;
        for (;;) {
          const rest = parts.slice(from).join('');
          if (fits(rest)) {
            line = rest;
            break;
          }
          let cut = -1;
          for (const tier of tiers) {
            for (const point of tier)
              if (
                point > from &&
                letterCount(parts.slice(from, point)) >= MIN_FRAGMENT &&
                fits(`${parts.slice(from, point).join('')}${mark}`)
              )
                cut = point;
            if (cut >= 0) break;
          }
          let broken = `${parts.slice(from, cut).join('')}${mark}`;
          if (cut < 0) {
            // No place keeps three letters each side on so narrow a line: what fits, unmarked.
            cut = from + 1;
            while (cut < parts.length && fits(parts.slice(from, cut + 1).join(''))) cut++;
            broken = parts.slice(from, cut).join('');
          }
          lines.push(broken);
          starts.push(lineStart);
          lineStart = cursor + parts.slice(0, cut).join('').length;
          from = cut;
        }
      }
      cursor += word.length + 1;
    }
    lines.push(line);
    starts.push(lineStart);
    offset += paragraph.length + 1;
  }
  const maxLines = options.maxLines;
  if (maxLines === undefined || lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines - 1);
  const rest = text.slice(starts[maxLines - 1]).replace(/\n/g, ' ');
  kept.push(ellipsize(measure, face, rest, size, maxWidth));
  return kept;
}

/** The longest start of text that fits maxWidth together with an ellipsis. */
function ellipsize(
  measure: TextMeasure,
  face: FontSpec,
  text: string,
  size: number,
  maxWidth: number,
): string {
  if (measure.width(face, text, size) <= maxWidth) return text;
  const parts = graphemes(text);
  let low = 0;
  let high = parts.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    const candidate = `${parts.slice(0, mid).join('').trimEnd()}${ELLIPSIS}`;
    if (measure.width(face, candidate, size) <= maxWidth) low = mid;
    else high = mid - 1;
  }
  return `${parts.slice(0, low).join('').trimEnd()}${ELLIPSIS}`;
}

/** Sized text: wrapped into the band's width at size and placed in the band. */
export function sizedText(
  measure: TextMeasure,
  face: FontSpec,
  text: string,
  size: number,
  band: Rect,
  options: WrapOptions & { alignX?: Justify; alignY?: Justify } = {},
): TextBlock {
  const lines = wrapText(measure, face, text, size, band.w, options);
  return placeLines(
    measure,
    face,
    roundSize(size),
    lines,
    band,
    options.alignX ?? 'start',
    options.alignY ?? 'center',
  );
}

export function placeLines(
  measure: TextMeasure,
  face: FontSpec,
  size: number,
  lines: readonly string[],
  band: Rect,
  alignX: Justify,
  alignY: Justify,
): TextBlock {
  const { ascent } = measure.metrics(face, size);
  const lineHeight = measure.lineHeight(face, size);
  const widths = lines.map((line) => measure.width(face, line, size));
  const w = Math.min(band.w, Math.max(0, ...widths));
  const h = lines.length * lineHeight;
  const top = band.y + align(band.h - h, alignY);
  const left = band.x + align(band.w - w, alignX);
  const runs = lines.map((text, i) => {
    const width = Math.min(widths[i] ?? 0, band.w);
    return { text, width, x: left + align(w - width, alignX), baseline: top + i * lineHeight + ascent };
  });
  return { font: measure.font(face, size), size, runs, box: rect(left, top, w, h) };
}

const align = (free: number, how: Justify) => (how === 'start' ? 0 : how === 'center' ? free / 2 : free);
