// What a card view does when its inputs change: keep its picture, draw it again (fading in
// new content), have a sharper picture of a zoom laid over it, or, for a card kept ready out
// of sight, draw it once the frame that shows the change has painted. Plain data in and out,
// so the view's effect only carries the step out.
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
  /** The inputs of the card's own picture as last drawn or asked for, or null before the first. */
  readonly drawn: CardInputs | null;
  /** The inputs of the picture on the canvas now, or null while it has none. */
  readonly onCanvas: CardInputs | null;
  /** The zoom whose sharp picture is shown or on its way; 0 for none. */
  readonly sharpFor: number;
  /** The card's picture is drawn on this thread (not by the card worker). */
  readonly drawsHere: boolean;
  /** A sharp picture can be drawn off the main thread. */
  readonly offThread: boolean;
  readonly reducedMotion: boolean;
  /** The card is on screen (false: kept ready out of sight). */
  readonly shown: boolean;
  /** The view has a stand-in picture for one not drawn yet: it shows that rather than fading. */
  readonly standsIn: boolean;
}

export interface CardStep {
  /** Take away the sharp picture over the card, and drop one on its way. */
  readonly dropSharp: boolean;
  /** Ask for a sharp picture of this zoom over the card. */
  readonly sharpen: boolean;
  /** Draw the card's own picture at the inputs' resolution, fading it in over the old one. */
  readonly draw: 'none' | 'draw' | 'fade';
  /** Draw once the next frame has painted, not now. */
  readonly afterPaint: boolean;
  /** Show the stand-in until the card's own picture of these inputs is on the canvas. */
  readonly standIn: boolean;
}

const sameContent = (a: CardInputs, b: CardInputs) =>
  a.data === b.data && a.style === b.style && a.t === b.t && a.language === b.language;
const sameSize = (a: CardInputs, b: CardInputs) => a.width === b.width && a.screenWidth === b.screenWidth;

const KEEP: CardStep = { dropSharp: false, sharpen: false, draw: 'none', afterPaint: false, standIn: false };

function shownStep(next: CardInputs, scene: CardScene): Omit<CardStep, 'standIn'> {
  const { drawn } = scene;
  const sameCard = drawn !== null && sameContent(drawn, next) && sameSize(drawn, next);
  if (sameCard && scene.offThread) {
    // A finer picture for a zoom comes from the worker in bands: one picture at up to the
    // canvas cap, drawn here or handed over whole, would hold the zoom's frame far too long.
    if (next.resolution > drawn.resolution)
      return scene.sharpFor === next.resolution ? KEEP : { ...KEEP, sharpen: true };
    // Back at (or below) the picture's own zoom: below it, a smaller redraw costs less.
    return {
      ...KEEP,
      dropSharp: scene.sharpFor !== 0,
      draw: next.resolution < drawn.resolution ? 'draw' : 'none',
    };
  }
  // Anything but a zoom makes a sharp picture of the old card wrong.
  const dropSharp = !sameCard && scene.sharpFor !== 0;
  if (sameCard && drawn.resolution === next.resolution) return { ...KEEP, dropSharp };
  const fade = drawn !== null && !sameContent(drawn, next) && !scene.reducedMotion && !scene.standsIn;
  return { ...KEEP, dropSharp, draw: fade ? 'fade' : 'draw' };
}

export function scheduleCardDraw(next: CardInputs, scene: CardScene): CardStep {
  const { drawn } = scene;
  if (!scene.shown) {
    // Out of sight the worker draws it after the frame that shows the change, so the shown
    // card goes first; never on this thread, never faded.
    const dropSharp = scene.sharpFor !== 0;
    const current = drawn !== null && sameContent(drawn, next) && sameSize(drawn, next);
    if (scene.drawsHere || (current && drawn.resolution === next.resolution)) return { ...KEEP, dropSharp };
    return { ...KEEP, dropSharp, draw: 'draw', afterPaint: true };
  }
  const step = shownStep(next, scene);
  const { onCanvas } = scene;
  const pictured = onCanvas !== null && sameContent(onCanvas, next) && sameSize(onCanvas, next);
  return { ...step, standIn: scene.standsIn && !scene.drawsHere && !pictured };
}
