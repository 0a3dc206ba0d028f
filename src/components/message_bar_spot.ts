// Where the message bar may stand: the lowest band of the window, 24 from its edges, that
// covers none of the screen's controls (the result's Save and Share, home's Next, …) and
// none of its headings (home's questions, the result's title).

export interface Band {
  readonly top: number;
  readonly bottom: number;
}

const MARGIN = 24;
const CONTROLS =
  'button, a[href], input, select, textarea, [role="button"], [role="combobox"], [role="radio"]';
const HEADINGS = 'h1, h2, h3, [role="heading"]';

/**
 * The distance from the window's bottom edge to the bar's bottom edge: the lowest place in
 * which a bar of `height` overlaps no band of `taken`; the lowest place when none is free.
 */
export function clearBottomOffset(height: number, windowHeight: number, taken: readonly Band[]): number {
  const sorted = [...taken].sort((a, b) => b.bottom - a.bottom);
  let bottom = windowHeight - MARGIN;
  for (const band of sorted) {
    if (bottom - height < MARGIN) break;
    // This control lies below the bar's lowest free place already, or beside it.
    if (band.top >= bottom) continue;
    if (band.bottom <= bottom - height) return windowHeight - bottom;
    bottom = Math.min(bottom, band.top);
  }
  return bottom - height >= MARGIN ? windowHeight - bottom : MARGIN;
}

/**
 * The vertical bands of the controls and headings now on screen, leaving out large tap areas
 * (a card) and ads.
 */
export function takenBands(exclude: Element | null): Band[] {
  const area = window.innerWidth * window.innerHeight;
  const bands: Band[] = [];
  for (const element of document.querySelectorAll(`${CONTROLS}, ${HEADINGS}`)) {
    // Inert controls lie under a page on top; an open list hides the rest from readers only.
    if (exclude?.contains(element) || element.closest('[inert], [hidden], .banner-view')) continue;
    if (element.checkVisibility?.({ opacityProperty: true, visibilityProperty: true }) === false) continue;
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0 || rect.bottom <= 0 || rect.top >= window.innerHeight) continue;
    if (rect.width * rect.height > area / 4) continue;
    bands.push({ top: rect.top, bottom: rect.bottom });
  }
  return bands;
}
