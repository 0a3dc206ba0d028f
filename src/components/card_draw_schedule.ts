// What a card view does when its inputs change: keep its picture, draw it again (fading in
// new content), or have a sharper picture of a zoom laid over it. Plain data in and out, so
// the view's effect only carries the step out.
import type { Translate } from '@/i18n/catalog';
import type { MenuCardData } from '@/menu/composition';
import type { StyleMenu } from '@/menu/options';

/** Everything a card's picture depends on. */
export interface CardInputs {
  readonly data: MenuCardData;
  readonly style: StyleMenu;
  readonly t: Translate;
  readonly language: string | undefined;
  /** The card's layout width in CSS pixels. */
  readonly width: number;
  readonly screenWidth: number | undefined;
  /** How much larger than its box the card is shown (a zoom). */
  readonly resolution: number;
}

export interface CardScene {
  /** The inputs of the card's own picture as last drawn, or null before the first. */
  readonly drawn: CardInputs | null;
  /** The zoom whose sharp picture is shown or on its way; 0 for none. */
  readonly sharpFor: number;
  /** The card's picture is drawn on this thread (not by the card worker). */
  readonly drawsHere: boolean;
  /** A sharp picture can be drawn off the main thread. */
  readonly offThread: boolean;
  readonly reducedMotion: boolean;
}

export interface CardStep {
  /** Take away the sharp picture over the card, and drop one on its way. */
  readonly dropSharp: boolean;
  /** Ask for a sharp picture of this zoom over the card. */
  readonly sharpen: boolean;
  /** Draw the card's own picture at the inputs' resolution, fading it in over the old one. */
  readonly draw: 'none' | 'draw' | 'fade';
}

const sameContent = (a: CardInputs, b: CardInputs) =>
  a.data === b.data && a.style === b.style && a.t === b.t && a.language === b.language;
const sameSize = (a: CardInputs, b: CardInputs) => a.width === b.width && a.screenWidth === b.screenWidth;

const KEEP: CardStep = { dropSharp: false, sharpen: false, draw: 'none' };

export function scheduleCardDraw(next: CardInputs, scene: CardScene): CardStep {
  const { drawn } = scene;
  const sameCard = drawn !== null && sameContent(drawn, next) && sameSize(drawn, next);
  if (sameCard && scene.drawsHere && scene.offThread) {
    // A finer picture for a zoom comes from the worker: redrawn here at up to the canvas cap,
    // it would hold the zoom's first frame for tens of milliseconds.
    if (next.resolution > drawn.resolution)
      return scene.sharpFor === next.resolution ? KEEP : { ...KEEP, sharpen: true };
    // Back at (or below) the picture's own zoom: below it, a smaller redraw costs less.
    return {
      dropSharp: scene.sharpFor !== 0,
      sharpen: false,
      draw: next.resolution < drawn.resolution ? 'draw' : 'none',
    };
  }
  // Anything but a zoom makes a sharp picture of the old card wrong.
  const dropSharp = !sameCard && scene.sharpFor !== 0;
  if (sameCard && drawn.resolution === next.resolution) return { ...KEEP, dropSharp };
  const fade = drawn !== null && !sameContent(drawn, next) && !scene.reducedMotion;
  return { dropSharp, sharpen: false, draw: fade ? 'fade' : 'draw' };
}
