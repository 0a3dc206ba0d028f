// Flex bands: a row or column of parts, each taking its share of the length, turned
// into rectangles. A loose part may use less than its share; the rest of the length is
// then placed by the band's justification.

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** A part of a band: a plain flex share, or a loose one whose extent depends on its share. */
export type FlexPart = number | { readonly flex: number; readonly extent: (share: number) => number };

export type Justify = 'start' | 'center' | 'end';

export const rect = (x: number, y: number, w: number, h: number): Rect => ({ x, y, w, h });

/** Starts and extents of the parts along a length. */
export function solveFlex(
  length: number,
  parts: readonly FlexPart[],
  justify: Justify = 'start',
): readonly { start: number; extent: number }[] {
  const total = parts.reduce<number>((sum, part) => sum + (typeof part === 'number' ? part : part.flex), 0);
  const unit = total > 0 ? length / total : 0;
  const extents = parts.map((part) => {
    if (typeof part === 'number') return part * unit;
    const share = part.flex * unit;
    return Math.max(0, Math.min(share, part.extent(share)));
  });
  const used = extents.reduce((sum, extent) => sum + extent, 0);
  const free = Math.max(0, length - used);
  let start = justify === 'start' ? 0 : justify === 'center' ? free / 2 : free;
  return extents.map((extent) => {
    const at = start;
    start += extent;
    return { start: at, extent };
  });
}

/** One rectangle per part, as many as there are parts. */
type RectsOf<P extends readonly unknown[]> = { -readonly [K in keyof P]: Rect };

/** Splits a rectangle left to right. */
export function splitRow<const P extends readonly FlexPart[]>(
  area: Rect,
  parts: P,
  justify: Justify = 'start',
): RectsOf<P> {
  return solveFlex(area.w, parts, justify).map(({ start, extent }) =>
    rect(area.x + start, area.y, extent, area.h),
  ) as RectsOf<P>;
}

/** Splits a rectangle top to bottom. */
export function splitColumn<const P extends readonly FlexPart[]>(
  area: Rect,
  parts: P,
  justify: Justify = 'start',
): RectsOf<P> {
  return solveFlex(area.h, parts, justify).map(({ start, extent }) =>
    rect(area.x, area.y + start, area.w, extent),
  ) as RectsOf<P>;
}

export const inset = (area: Rect, by: number): Rect =>
  rect(area.x + by, area.y + by, Math.max(0, area.w - 2 * by), Math.max(0, area.h - 2 * by));

/** The largest box of the given aspect (width / height) inside area, placed by the alignments. */
export function containRect(
  area: Rect,
  aspect: number,
  alignX: Justify = 'center',
  alignY: Justify = 'center',
): Rect {
  const w = Math.min(area.w, area.h * aspect);
  const h = w / aspect;
  return rect(area.x + offset(area.w - w, alignX), area.y + offset(area.h - h, alignY), w, h);
}

function offset(free: number, align: Justify): number {
  return align === 'start' ? 0 : align === 'center' ? free / 2 : free;
}
