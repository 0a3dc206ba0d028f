// The messages between the card worker and the page.
import type { MenuCardData } from '@/menu/composition';
import type { StyleMenu } from '@/menu/options';

interface DrawRequest {
  readonly id: number;
  /** A picture to show (an ImageBitmap), or PNG bytes to keep. */
  readonly kind: 'bitmap' | 'png';
  readonly style: StyleMenu;
  /** The page's id for this data object: the same card keeps its layout across draws. */
  readonly dataId: number;
  readonly data: MenuCardData;
  /** The page's id for its translation; the texts come along the first time only. */
  readonly textsId: number;
  readonly texts?: Readonly<Record<string, string>>;
  /** The card's locale, whose hyphenation breaks a long name. */
  readonly language?: string;
  readonly width: number;
  readonly screenWidth: number;
  readonly pixelRatio: number;
  readonly canvasWidth: number;
  readonly canvasHeight: number;
  /** A picture to show cut into this many bands, top to bottom (one bitmap each). */
  readonly bands?: number;
}

/** Bands overlap by this many rows, so that no seam shows between them when scaled. */
const BAND_OVERLAP = 2;

/** The rows of each of `count` bands of a picture `height` rows high, top to bottom. */
export function cardBands(height: number, count: number): { y: number; height: number }[] {
  const step = Math.ceil(height / count);
  const bands: { y: number; height: number }[] = [];
  for (let y = 0; y < height; y += step)
    bands.push({ y, height: Math.min(height, y + step + BAND_OVERLAP) - y });
  return bands;
}

/** Starts the worker's fonts before the first card needs them. */
interface WarmRequest {
  readonly kind: 'warm';
}

export type CardWorkerRequest = DrawRequest | WarmRequest;

/** The id of the worker's first message, sent once its script runs; no request has it. */
export const STARTED_ID = 0;

export interface CardWorkerAnswer {
  readonly id: number;
  readonly bitmap?: ImageBitmap;
  readonly bitmaps?: readonly ImageBitmap[];
  readonly buffer?: ArrayBuffer;
  readonly error?: string;
}
