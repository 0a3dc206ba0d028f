// A card's drawing plan: everything measured and placed, in logical pixels, so that
// painting is a plain walk over the items.
import type { Rect } from './flex';
import type { Glyph } from './glyphs';
import type { TextBlock } from './text';

/** What a text is on the card; tests and the text alternative read it. */
type TextRole =
  | 'menuWord'
  | 'owner'
  | 'coffeeShop'
  | 'credit'
  | 'title'
  | 'entry'
  | 'entryNumber'
  | 'entryColon'
  | 'entryDuration'
  | 'empty'
  | 'brand'
  | 'handle';

interface FillItem {
  readonly kind: 'fill';
  readonly rect: Rect;
  readonly color: string;
}

/** A straight line of the given width between two points. */
export interface LineItem {
  readonly kind: 'line';
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly width: number;
  readonly color: string;
}

/** An outline with a round top (half circle of radius w / 2) and an open bottom. */
export interface ArchItem {
  readonly kind: 'arch';
  readonly rect: Rect;
  readonly width: number;
  readonly color: string;
}

export interface TextItem {
  readonly kind: 'text';
  readonly role: TextRole;
  readonly mode: 'fitted' | 'sized';
  readonly block: TextBlock;
  /** The rectangle the text was laid into; it never leaves it. */
  readonly band: Rect;
  readonly color: string;
}

export interface GlyphItem {
  readonly kind: 'glyph';
  readonly glyph: Glyph;
  readonly rect: Rect;
  /** One colour for every layer, or the glyph's own colours when absent. */
  readonly tint?: string;
}

export type PlanItem = FillItem | LineItem | ArchItem | TextItem | GlyphItem;

export interface CardPlan {
  readonly width: number;
  readonly height: number;
  readonly items: readonly PlanItem[];
}

/** Collects items in drawing order. */
export class PlanBuilder {
  readonly items: PlanItem[] = [];

  add(item: PlanItem): void {
    this.items.push(item);
  }

  fill(rect: Rect, color: string): void {
    this.add({ kind: 'fill', rect, color });
  }

  line(x1: number, y1: number, x2: number, y2: number, color: string, width = 1): void {
    this.add({ kind: 'line', x1, y1, x2, y2, width, color });
  }

  text(
    role: TextItem['role'],
    mode: TextItem['mode'],
    block: TextBlock | null,
    band: Rect,
    color: string,
  ): void {
    if (block?.runs.some((run) => run.text !== ''))
      this.add({ kind: 'text', role, mode, block, band, color });
  }

  glyph(glyph: Glyph, rect: Rect, tint?: string): void {
    this.add(tint === undefined ? { kind: 'glyph', glyph, rect } : { kind: 'glyph', glyph, rect, tint });
  }

  build(width: number, height: number): CardPlan {
    return { width, height, items: this.items };
  }
}
