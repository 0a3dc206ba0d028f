// Rules, frames and arches as plan items.
import { inset, type Rect } from './flex';
import type { PlanBuilder } from './plan';

export type Side = 'top' | 'right' | 'bottom' | 'left';

/** A line of width 1 inside the band along one side. */
export function rule(plan: PlanBuilder, band: Rect, side: Side, color: string, width = 1): void {
  const half = width / 2;
  const right = band.x + band.w;
  const bottom = band.y + band.h;
  if (side === 'top') plan.line(band.x, band.y + half, right, band.y + half, color, width);
  else if (side === 'bottom') plan.line(band.x, bottom - half, right, bottom - half, color, width);
  else if (side === 'left') plan.line(band.x + half, band.y, band.x + half, bottom, color, width);
  else plan.line(right - half, band.y, right - half, bottom, color, width);
}

/**
 * A rectangular outline of the given width with a spacing of s between it and its
 * surroundings; returns the area inside the outline.
 */
export function cardFrame(plan: PlanBuilder, area: Rect, s: number, color: string, width = 1): Rect {
  const outline = inset(area, s);
  for (const side of ['top', 'right', 'bottom', 'left'] as const) rule(plan, outline, side, color, width);
  return inset(outline, width);
}

/** An outline round on top (a half circle spanning the width) and open at the bottom. */
export function arch(plan: PlanBuilder, box: Rect, color: string, width = 1): void {
  plan.add({ kind: 'arch', rect: box, width, color });
}
