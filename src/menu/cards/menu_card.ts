// One entry point for both card styles: layout (memoised per data and size) and paint.
import type { MenuCardData } from '@/menu/composition';
import type { StyleMenu } from '@/menu/options';
import { type PaintContext, paint } from '@/menu/render/paint';
import { CARD_ASPECT, type CardLayoutOptions } from './card_parts';
import { type ClassicPlan, layoutClassicCard } from './classic_menu_card';
import { layoutModernCard, type ModernPlan } from './modern_menu_card';

export type MenuCardPlan = ModernPlan | ClassicPlan;

// Keyed by every style of the options' record: a style without a drawing does not compile.
const LAYOUTS: Readonly<Record<StyleMenu, (data: MenuCardData, options: CardLayoutOptions) => MenuCardPlan>> =
  {
    classic: layoutClassicCard,
    modern: layoutModernCard,
  };

export function layoutMenuCard(
  style: StyleMenu,
  data: MenuCardData,
  options: CardLayoutOptions,
): MenuCardPlan {
  return LAYOUTS[style](data, options);
}

interface Memo {
  readonly key: readonly unknown[];
  readonly plan: MenuCardPlan;
}

const memos = new WeakMap<MenuCardData, Memo[]>();

/** The plan for a card, laid out once per data, style, size, language and environment. */
export function menuCardPlan(style: StyleMenu, data: MenuCardData, options: CardLayoutOptions): MenuCardPlan {
  const key = [style, options.width, options.screenWidth, options.t, options.language, options.env];
  const list = memos.get(data) ?? [];
  const hit = list.find((memo) => memo.key.every((part, i) => part === key[i]));
  if (hit) return hit.plan;
  const plan = layoutMenuCard(style, data, options);
  // A few sizes per data are enough (screen, enlarged view, export).
  memos.set(data, [{ key, plan }, ...list].slice(0, 4));
  return plan;
}

/** Everything one drawing of a card needs, on screen and for the export alike. */
export interface CardRenderConfig extends CardLayoutOptions {
  readonly style: StyleMenu;
  readonly data: MenuCardData;
  /** Device pixels per logical pixel. */
  readonly pixelRatio: number;
}

/** The canvas a card of this width fills at a pixel ratio: its size rounded up to whole pixels. */
export function cardCanvasSize(width: number, pixelRatio: number): { width: number; height: number } {
  return { width: Math.ceil(width * pixelRatio), height: Math.ceil((width / CARD_ASPECT) * pixelRatio) };
}

/** Draws a card with its top left at the origin, painting the whole canvas (width × ratio wide). */
export function drawMenuCard(ctx: PaintContext, config: CardRenderConfig): MenuCardPlan {
  const plan = menuCardPlan(config.style, config.data, config);
  paint(ctx, plan, config.pixelRatio, config.env ? { createPath: config.env.createPath } : {});
  return plan;
}
