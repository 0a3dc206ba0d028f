// A menu card on screen: a canvas at its CSS size × devicePixelRatio, redrawn on resize,
// with the entries cross-faded (500 ms) when the data changes — the old picture stays
// below while the new one fades in above it.
import { type CSSProperties, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Translate } from '@/i18n/catalog';
import { log } from '@/log';
import { cardDescription } from '@/menu/cards/card_description';
import { CARD_ASPECT } from '@/menu/cards/card_parts';
import { drawMenuCard } from '@/menu/cards/menu_card';
import type { MenuCardData } from '@/menu/composition';
import type { StyleMenu } from '@/menu/options';
import { cardFontsLoaded, loadCardFonts } from '@/menu/render/web_fonts';
import { appColumnWidth } from '@/ui/layout';
import { prefersReducedMotion } from '@/ui/motion';
import { afterNextPaint } from './first_screen';
import './menu_card_view.css';

const FADE_MS = 500;

export interface MenuCardViewProps {
  readonly style: StyleMenu;
  readonly data: MenuCardData;
  readonly t: Translate;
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

export function MenuCardView({
  style,
  data,
  t,
  heroTag,
  screenWidth,
  resolution = 1,
  className,
  deferFirstDraw = false,
}: MenuCardViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const top = useRef<HTMLCanvasElement>(null);
  const under = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(0);
  const [fontsReady, setFontsReady] = useState(cardFontsLoaded);
  const [waited, setWaited] = useState(!deferFirstDraw);
  // The first measure is read in the same commit, so the card draws before that commit paints.
  const measured = useRef(0);
  const drawn = useRef<{
    data: MenuCardData;
    style: StyleMenu;
    t: Translate;
    width: number;
    screenWidth: number | undefined;
    resolution: number;
  } | null>(null);
  const label = useMemo(() => cardDescription(style, data, t), [style, data, t]);

  useEffect(() => {
    if (waited) return;
    return afterNextPaint(() => setWaited(true));
  }, [waited]);

  useEffect(() => {
    if (fontsReady) return;
    let live = true;
    loadCardFonts()
      .catch((error: unknown) => log.warn('card fonts failed to load', error))
      .finally(() => {
        if (live) setFontsReady(true);
      });
    return () => {
      live = false;
    };
  }, [fontsReady]);

  // Measured and drawn before the browser paints: the card never shows empty.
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
    if (!fontsReady || !waited || !canvas || shownWidth <= 0) return;
    const previous = drawn.current;
    // The width state catching up with the first measure: the picture is already right.
    if (
      previous !== null &&
      previous.data === data &&
      previous.style === style &&
      previous.t === t &&
      previous.width === shownWidth &&
      previous.screenWidth === screenWidth &&
      previous.resolution === resolution
    )
      return;
    const contentChanged =
      previous !== null && (previous.data !== data || previous.style !== style || previous.t !== t);
    const fade = contentChanged && !prefersReducedMotion();
    const drawStart = performance.now();
    if (fade) keepPicture(canvas, under.current);
    const ratio = cardPixelRatio(shownWidth, window.devicePixelRatio || 1, resolution);
    canvas.width = Math.round(shownWidth * ratio);
    canvas.height = Math.round((shownWidth / CARD_ASPECT) * ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    drawMenuCard(ctx, {
      style,
      data,
      width: shownWidth,
      screenWidth: screenWidth ?? appColumnWidth(),
      t,
      pixelRatio: canvas.width / shownWidth,
    });
    drawn.current = { data, style, t, width: shownWidth, screenWidth, resolution };
    noteCardDraw(drawStart);
    if (!fade) return;
    canvas.style.transition = 'none';
    canvas.style.opacity = '0';
    void canvas.offsetWidth;
    canvas.style.transition = `opacity ${FADE_MS}ms ease-in-out`;
    canvas.style.opacity = '1';
    const done = window.setTimeout(() => {
      if (under.current) under.current.style.visibility = 'hidden';
    }, FADE_MS);
    return () => window.clearTimeout(done);
  }, [fontsReady, waited, width, data, style, t, screenWidth, resolution]);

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
      <canvas ref={top} className="menu-card-view__canvas" />
    </div>
  );
}

const CARD_DRAW_MEASURE = 'brewbill:card-draw';

/** The main thread's time on a card, as user timing the benchmarks observe; none is kept. */
function noteCardDraw(start: number): void {
  if (typeof performance.measure !== 'function') return;
  performance.measure(CARD_DRAW_MEASURE, { start });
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
