// What layout and painting need from their surroundings: a context to measure text with,
// the font resolver and a Path2D factory. The browser has one default; Node builds its own.
import type { FontResolver, TextEnv } from './text';

export interface RenderEnv extends TextEnv {
  readonly createPath: (d: string) => Path2D;
}

/** Browser font strings: the registered family names carry every weight. */
const browserFonts: FontResolver = (family, weight, size) => `${weight} ${size}px "${family}"`;

const browserPath = (d: string) => new Path2D(d);

let browserEnv: RenderEnv | null = null;

/** The browser's environment, made on first use. */
export function browserRenderEnv(): RenderEnv {
  if (!browserEnv) {
    const context =
      typeof OffscreenCanvas === 'function'
        ? new OffscreenCanvas(1, 1).getContext('2d')
        : document.createElement('canvas').getContext('2d');
    if (!context) throw new Error('A 2D canvas context is not available');
    browserEnv = { measurer: context, fonts: browserFonts, createPath: browserPath };
  }
  return browserEnv;
}
