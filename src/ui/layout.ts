// The phone-width column every screen is laid out in (--app-column-width in src/app/app.css).
const APP_COLUMN_MAX_WIDTH = 480;

/** The column's width now, in logical pixels: the window's, up to the column's maximum. */
export const appColumnWidth = (): number =>
  Math.min(document.documentElement.clientWidth || window.innerWidth, APP_COLUMN_MAX_WIDTH);
