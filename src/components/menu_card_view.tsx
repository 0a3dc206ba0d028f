// A menu card on screen: a canvas at its CSS size × devicePixelRatio, redrawn on resize,
// with the entries cross-faded (500 ms) when the data changes — the old picture stays
// below while the new one fades in above it. A card mounted hidden (the other style) is
// drawn by the card worker, so the main thread only shows its picture. A zoom keeps the
// drawn picture, scaled by the zoom's transform, until the worker's sharper one is laid over it.
// A card kept ready out of sight (the enlarged one) is drawn by the worker after each change
// has painted, and shows a stand-in (the shown card, scaled) if it is shown before its picture.
import {
  type CSSProperties,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { Translate } from '@/i18n/catalog';
import { log } from '@/log';
import {
  type CardPicture,
  drawCardOffThread,
  holdCardWorker,
  offThreadDrawing,
  warmCardWorker,
} from '@/menu/card_worker/card_worker_client';
import { cardDescription } from '@/menu/cards/card_description';
import { CARD_ASPECT } from '@/menu/cards/card_parts';
import { drawMenuCard } from '@/menu/cards/menu_card';
import type { MenuCardData } from '@/menu/composition';
import type { StyleMenu } from '@/menu/options';
import { cardFontsLoaded, loadCardFonts } from '@/menu/render/web_fonts';
import { appColumnWidth } from '@/ui/layout';
import { prefersReducedMotion } from '@/ui/motion';
import { type CardInputs, scheduleCardDraw } from './card_draw_schedule';
import { afterFirstScreen, afterNextPaint } from './first_screen';
import { useSharpZoom } from './use_sharp_zoom';
import './menu_card_view.css';

const FADE_MS = 500;

// The worker and its fonts start once the first screen is out, before a card is asked for.
if (typeof window !== 'undefined') void afterFirstScreen().then(warmCardWorker);

/** Where a card's picture is drawn; a worker that fails hands over to the main thread. */
type DrawMode = 'worker' | 'main';

export interface MenuCardViewProps {
  readonly style: StyleMenu;
  readonly data: MenuCardData;
  readonly t: Translate;
  /** The locale whose hyphenation breaks a long name ("pt_BR"). */
  readonly language?: string;
  /** Hero tag of the card ("modern_hero_tag" or "classic_hero_tag"). */
  readonly heroTag?: string;
  /** Logical width of the screen (the classic frame spacing follows it); the app column's by default. */
  readonly screenWidth?: number;
  /** How much larger than its box the card is shown (a zoom): it is drawn that much finer. */
  readonly resolution?: number;
  readonly className?: string;
  /**
   * A card that is not shown yet (the other style) draws after the first frame, so the
   * shown one is alone in the commit that mounts them.
   */
  readonly deferFirstDraw?: boolean;
  /**
   * Drawn by the card worker even while shown, the main thread only taking its bitmap: its
   * first pixels come a little later, and the main thread is free for the frames meanwhile.
   */
  readonly drawOffThread?: boolean;
  /**
   * On screen (the default), or kept ready out of sight: then drawn by the worker once the
   * change has painted, so that it costs the frames nothing when it is shown.
   */
  readonly shown?: boolean;
  /** A picture to show scaled while the card's own is not drawn yet (the shown card's canvas). */
  readonly standIn?: () => HTMLCanvasElement | null | undefined;
  /** Told the card's canvas (null once it goes), for a stand-in elsewhere. */
  readonly canvasRef?: (canvas: HTMLCanvasElement | null) => void;
  /** Called each time a picture of the card is on its canvas. */
  readonly onPicture?: () => void;
}

/** The most pixels a card canvas gets, however far it is zoomed (about 48 MB of memory). */
const MAX_CARD_CANVAS_PIXELS = 12_000_000;

/** The canvas pixels per CSS pixel for a card of this width, within the canvas cap. */
function cardPixelRatio(width: number, devicePixelRatio: number, resolution: number): number {
  const wanted = devicePixelRatio * Math.max(1, resolution);
  // One pixel more each way, so that the rounded canvas size stays within the cap too.
  const area = (width + 1) * (width / CARD_ASPECT + 1);
  return width > 0 ? Math.min(wanted, Math.sqrt(MAX_CARD_CANVAS_PIXELS / area)) : wanted;
}

/** The canvas size of a card's picture at a zoom: whole pixels, within the canvas cap. */
function pictureSize(width: number, resolution: number): { width: number; height: number } {
  const ratio = cardPixelRatio(width, window.devicePixelRatio || 1, resolution);
  return { width: Math.round(width * ratio), height: Math.round((width / CARD_ASPECT) * ratio) };
}

/** The drawing of a card with these inputs into a canvas that many pixels wide. */
function cardPicture(inputs: CardInputs, pixelWidth: number): CardPicture {
  return {
    style: inputs.style,
    data: inputs.data,
    width: inputs.width,
    screenWidth: inputs.screenWidth ?? appColumnWidth(),
    t: inputs.t,
    ...(inputs.language === undefined ? {} : { language: inputs.language }),
    pixelRatio: pixelWidth / inputs.width,
  };
}

export function MenuCardView({
  style,
  data,
  t,
  language,
  heroTag,
  screenWidth,
  resolution = 1,
  className,
  deferFirstDraw = false,
  drawOffThread = false,
  shown = true,
  standIn,
  canvasRef,
  onPicture,
}: MenuCardViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const top = useRef<HTMLCanvasElement | null>(null);
  const under = useRef<HTMLCanvasElement>(null);
  const sharp = useRef<HTMLDivElement>(null);
  const zoom = useSharpZoom(sharp);
  const [width, setWidth] = useState(0);
  // A card not shown yet is drawn by the worker; a shown one here, in the commit that mounts
  // it, unless it asks for the worker too.
  const [mode, setMode] = useState<DrawMode>(() =>
    (deferFirstDraw || drawOffThread) && offThreadDrawing() ? 'worker' : 'main',
  );
  const [fontsReady, setFontsReady] = useState(cardFontsLoaded);
  const [waited, setWaited] = useState(!deferFirstDraw);
  // The first measure is read in the same commit, so the card draws before that commit paints.
  const measured = useRef(0);
  const drawn = useRef<CardInputs | null>(null);
  /** The inputs of the picture on the canvas (not one on its way). */
  const onCanvas = useRef<CardInputs | null>(null);
  const outside = useRef({ standIn, canvasRef, onPicture });
  outside.current = { standIn, canvasRef, onPicture };
  const topRef = useCallback((canvas: HTMLCanvasElement | null) => {
    top.current = canvas;
    outside.current.canvasRef?.(canvas);
  }, []);
  /** The newest picture asked of the worker; an older one that arrives late is dropped. */
  const asked = useRef(0);
  const mounted = useRef(true);
  const fadeTimer = useRef(0);
  const label = useMemo(() => cardDescription(style, data, t), [style, data, t]);

  useEffect(() => {
    mounted.current = true;
    const release = holdCardWorker();
    return () => {
      mounted.current = false;
      window.clearTimeout(fadeTimer.current);
      release();
    };
  }, []);

  useEffect(() => {
    if (waited) return;
    return afterNextPaint(() => setWaited(true));
  }, [waited]);

  // The main thread needs the card fonts only where it draws the card itself.
  useEffect(() => {
    if (fontsReady || mode !== 'main') return;
    let live = true;
    loadCardFonts()
      .catch((error: unknown) => log.warn('card fonts failed to load', error))
      .finally(() => {
        if (live) setFontsReady(true);
      });
    return () => {
      live = false;
    };
  }, [fontsReady, mode]);

  // Measured before the browser paints, so the first picture is asked for (or drawn) at once.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // The layout width: a zoom's transform on an ancestor must not change the card's layout.
    const measure = () => {
      measured.current = Number.parseFloat(getComputedStyle(element).width) || 0;
      setWidth(measured.current);
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const canvas = top.current;
    const shownWidth = width || measured.current;
    if (!waited || !canvas || shownWidth <= 0 || (mode === 'main' && !fontsReady)) return;
    // Out of sight a card is not zoomed.
    const wanted = shown ? resolution : 1;
    const inputs: CardInputs = {
      data,
      style,
      t,
      language,
      width: shownWidth,
      screenWidth,
      resolution: wanted,
    };
    const getStandIn = outside.current.standIn;
    const step = scheduleCardDraw(inputs, {
      drawn: drawn.current,
      onCanvas: onCanvas.current,
      sharpFor: zoom.shownFor(),
      drawsHere: mode === 'main',
      offThread: offThreadDrawing(),
      reducedMotion: prefersReducedMotion(),
      shown,
      standsIn: getStandIn !== undefined,
    });
    if (step.dropSharp) zoom.drop();
    if (step.sharpen) {
      const size = pictureSize(shownWidth, wanted);
      zoom.sharpen(cardPicture(inputs, size.width), size.width, size.height, wanted);
    }
    if (step.standIn) showStandIn(canvas, under.current, getStandIn?.());
    if (step.draw === 'none') return;
    const fade = step.draw === 'fade';
    const draw = () => {
      const size = pictureSize(shownWidth, wanted);
      const picture = cardPicture(inputs, size.width);
      drawn.current = inputs;
      const show = (put: () => void, start: number, askedMs: number) => {
        if (fade) keepPicture(canvas, under.current);
        put();
        onCanvas.current = inputs;
        noteCardDraw(start, askedMs);
        if (fade) fadeIn(canvas, under.current, fadeTimer);
        else if (canvas.style.visibility === 'hidden') dropStandIn(canvas, under.current);
        outside.current.onPicture?.();
      };
      if (mode === 'main') {
        show(() => drawHere(canvas, picture, size.width, size.height), performance.now(), 0);
        return;
      }
      const askStart = performance.now();
      // A card with a stand-in is the enlarged one: not one a result shows first.
      const pending = drawCardOffThread(picture, size.width, size.height, getStandIn === undefined);
      const askedMs = performance.now() - askStart;
      if (!pending) {
        drawn.current = null;
        setMode('main');
        return;
      }
      const request = ++asked.current;
      pending.then(
        (bitmap) => {
          if (!mounted.current || request !== asked.current || top.current !== canvas) {
            bitmap.close();
            return;
          }
          show(() => showBitmap(canvas, bitmap), performance.now(), askedMs);
        },
        (error: unknown) => {
          if (!mounted.current || request !== asked.current) return;
          log.warn('the card worker failed; the card is drawn on the main thread', error);
          drawn.current = null;
          setMode('main');
        },
      );
    };
    if (!step.afterPaint) {
      draw();
      return;
    }
    return afterNextPaint(draw);
  }, [mode, fontsReady, waited, width, data, style, t, language, screenWidth, resolution, shown, zoom]);

  const boxStyle = (heroTag ? { viewTransitionName: heroTag } : {}) as CSSProperties;
  return (
    <div
      ref={box}
      className={`menu-card-view${className ? ` ${className}` : ''}`}
      style={boxStyle}
      role="img"
      aria-label={label}
    >
      <canvas ref={under} className="menu-card-view__canvas menu-card-view__canvas--under" />
      {/* A canvas keeps the kind of context it was first given: a new mode needs a new one. */}
      <canvas key={mode} ref={topRef} className="menu-card-view__canvas" />
      {/* Never under a finger (no pointer events): a band swapped there would lose its touch end. */}
      <div ref={sharp} className="menu-card-view__sharp" />
    </div>
  );
}

/** Draws the card on the main thread into the canvas, at that many pixels. */
function drawHere(canvas: HTMLCanvasElement, picture: CardPicture, width: number, height: number): void {
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (ctx) drawMenuCard(ctx, picture);
}

/** Shows a picture the worker drew; the bitmap's pixels move to the canvas without a copy. */
function showBitmap(canvas: HTMLCanvasElement, bitmap: ImageBitmap): void {
  if (canvas.width !== bitmap.width) canvas.width = bitmap.width;
  if (canvas.height !== bitmap.height) canvas.height = bitmap.height;
  const ctx = canvas.getContext('bitmaprenderer');
  if (!ctx) {
    bitmap.close();
    return;
  }
  ctx.transferFromImageBitmap(bitmap);
}

/**
 * Shows the stand-in, scaled, in the canvas below while this one (an old picture, or none) is
 * hidden; the main thread copies its pixels once, at the stand-in's own size.
 */
function showStandIn(
  canvas: HTMLCanvasElement,
  below: HTMLCanvasElement | null,
  source: HTMLCanvasElement | null | undefined,
): void {
  if (!below || !source || source.width === 0 || source.height === 0) return;
  below.width = source.width;
  below.height = source.height;
  below.getContext('2d')?.drawImage(source, 0, 0);
  below.style.visibility = 'visible';
  canvas.style.visibility = 'hidden';
}

/** The card's own picture is on its canvas: the stand-in goes, with its pixels. */
function dropStandIn(canvas: HTMLCanvasElement, below: HTMLCanvasElement | null): void {
  canvas.style.visibility = '';
  if (!below) return;
  below.style.visibility = 'hidden';
  below.width = 0;
  below.height = 0;
}

/** Fades the new picture in over the kept one, and hides the kept one once it is covered. */
function fadeIn(
  canvas: HTMLCanvasElement,
  below: HTMLCanvasElement | null,
  timer: { current: number },
): void {
  window.clearTimeout(timer.current);
  canvas.style.transition = 'none';
  canvas.style.opacity = '0';
  void canvas.offsetWidth;
  canvas.style.transition = `opacity ${FADE_MS}ms ease-in-out`;
  canvas.style.opacity = '1';
  timer.current = window.setTimeout(() => {
    if (!below) return;
    below.style.visibility = 'hidden';
    // Its pixels (a full card's worth) are not needed until the next fade copies new ones.
    below.width = 0;
    below.height = 0;
  }, FADE_MS);
}

const CARD_DRAW_MEASURE = 'brewbill:card-draw';

/**
 * The main thread's time on a card (from `start`, plus `earlierMs` spent asking for it), as
 * user timing the benchmarks observe; none is kept.
 */
function noteCardDraw(start: number, earlierMs: number): void {
  if (typeof performance.measure !== 'function') return;
  performance.measure(CARD_DRAW_MEASURE, { start, duration: performance.now() - start + earlierMs });
  performance.clearMeasures(CARD_DRAW_MEASURE);
}

/** Copies the current picture to the canvas below, shown while the new one fades in. */
function keepPicture(from: HTMLCanvasElement, to: HTMLCanvasElement | null): void {
  if (!to || from.width === 0) return;
  to.width = from.width;
  to.height = from.height;
  to.getContext('2d')?.drawImage(from, 0, 0);
  to.style.visibility = 'visible';
}
