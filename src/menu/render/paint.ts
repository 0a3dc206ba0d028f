// Paints a card plan. Everything is measured already, so this is one pass over the items;
// lines are snapped to whole device pixels so they stay crisp at every pixel ratio.
import { browserRenderEnv } from './env';
import type { Rect } from './flex';
import type { Glyph } from './glyphs';
import type { ArchItem, CardPlan, GlyphItem, LineItem, TextItem } from './plan';

export type PaintContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface PaintOptions {
  readonly createPath?: (d: string) => Path2D;
}

const pathCaches = new WeakMap<(d: string) => Path2D, Map<string, Path2D>>();

function pathFor(createPath: (d: string) => Path2D, d: string): Path2D {
  let cache = pathCaches.get(createPath);
  if (!cache) {
    cache = new Map();
    pathCaches.set(createPath, cache);
  }
  let path = cache.get(d);
  if (!path) {
    path = createPath(d);
    cache.set(d, path);
  }
  return path;
}

/** Draws the plan with its top left at the origin, at scale device pixels per logical pixel. */
export function paint(ctx: PaintContext, plan: CardPlan, scale: number, options: PaintOptions = {}): void {
  const createPath = options.createPath ?? browserRenderEnv().createPath;
  ctx.save();
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  let font = '';
  for (const item of plan.items) {
    switch (item.kind) {
      case 'fill':
        ctx.fillStyle = item.color;
        if (coversPlan(item.rect, plan))
          // The card's background reaches the canvas's edges: a card whose size in device
          // pixels is not whole covers the last row and column only in part.
          ctx.fillRect(
            0,
            0,
            Math.max(plan.width, ctx.canvas.width / scale),
            Math.max(plan.height, ctx.canvas.height / scale),
          );
        else ctx.fillRect(item.rect.x, item.rect.y, item.rect.w, item.rect.h);
        break;
      case 'line':
        paintLine(ctx, item, scale);
        break;
      case 'arch':
        paintArch(ctx, item, scale);
        break;
      case 'text':
        if (item.block.font !== font) {
          font = item.block.font;
          ctx.font = font;
        }
        paintText(ctx, item);
        break;
      case 'glyph':
        paintGlyph(ctx, item, createPath);
        break;
    }
  }
  ctx.restore();
}

const coversPlan = (rect: Rect, plan: CardPlan) =>
  rect.x <= 0 && rect.y <= 0 && rect.x + rect.w >= plan.width && rect.y + rect.h >= plan.height;

/** Device line width and the logical centre that puts its edges on whole device pixels. */
function snap(at: number, width: number, scale: number): { at: number; width: number } {
  const device = Math.max(1, Math.round(width * scale));
  const edge = Math.round(at * scale - device / 2);
  return { at: (edge + device / 2) / scale, width: device / scale };
}

function paintLine(ctx: PaintContext, item: LineItem, scale: number): void {
  let { x1, y1, x2, y2 } = item;
  let width = item.width;
  if (y1 === y2) {
    const snapped = snap(y1, width, scale);
    y1 = y2 = snapped.at;
    width = snapped.width;
  } else if (x1 === x2) {
    const snapped = snap(x1, width, scale);
    x1 = x2 = snapped.at;
    width = snapped.width;
  }
  ctx.strokeStyle = item.color;
  ctx.lineWidth = width;
  ctx.lineCap = 'butt';
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

function paintArch(ctx: PaintContext, item: ArchItem, scale: number): void {
  const { x, y, w, h } = item.rect;
  const left = snap(x + item.width / 2, item.width, scale);
  const right = snap(x + w - item.width / 2, item.width, scale);
  const radius = (right.at - left.at) / 2;
  const top = y + item.width / 2;
  const bottom = y + h;
  ctx.strokeStyle = item.color;
  ctx.lineWidth = left.width;
  ctx.lineCap = 'butt';
  ctx.beginPath();
  ctx.moveTo(left.at, bottom);
  ctx.lineTo(left.at, Math.min(bottom, top + radius));
  ctx.arc(left.at + radius, top + radius, radius, Math.PI, 0);
  ctx.lineTo(right.at, bottom);
  ctx.stroke();
}

function paintText(ctx: PaintContext, item: TextItem): void {
  ctx.fillStyle = item.color;
  for (const run of item.block.runs) {
    if (run.text === '') continue;
    // The band width caps the run, in case a renderer draws a little wider than it measured.
    ctx.fillText(run.text, run.x, run.baseline, Math.max(run.width, item.band.x + item.band.w - run.x));
  }
}

function paintGlyph(ctx: PaintContext, item: GlyphItem, createPath: (d: string) => Path2D): void {
  const glyph: Glyph = item.glyph;
  ctx.save();
  ctx.translate(item.rect.x, item.rect.y);
  ctx.scale(item.rect.w / glyph.width, item.rect.h / glyph.height);
  for (const layer of glyph.layers) {
    const path = pathFor(createPath, layer.d);
    const color = item.tint ?? layer.color;
    if (layer.stroke === undefined) {
      ctx.fillStyle = color;
      ctx.fill(path, layer.evenOdd ? 'evenodd' : 'nonzero');
    } else {
      ctx.strokeStyle = color;
      ctx.lineWidth = layer.stroke;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.stroke(path);
    }
  }
  ctx.restore();
}
