// Draws a card off screen, at any pixel ratio, with the same painter as the screen (the
// export uses 5). The fonts are loaded first, so the picture matches the card shown. The
// shown card's PNG can be prepared ahead, drawn and encoded by the card worker (which has
// the card's layout already) while the user looks at it, so that Save only has to write it.

import { log } from '@/log';
import { encodeCardOffThread } from '@/menu/card_worker/card_worker_client';
import { type CardRenderConfig, cardCanvasSize, drawMenuCard } from '@/menu/cards/menu_card';
import { loadCardFonts } from '@/menu/render/web_fonts';

/** A canvas of ceil(width × ratio) by ceil(height × ratio) pixels holding the card. */
async function renderCardToCanvas(
  config: CardRenderConfig,
  canvas: HTMLCanvasElement = document.createElement('canvas'),
): Promise<HTMLCanvasElement> {
  await loadCardFonts();
  const { width, height } = cardCanvasSize(config.width, config.pixelRatio);
  // Setting a size, even the same one, clears the whole bitmap; the card paints every pixel.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('A 2D canvas context is not available');
  drawMenuCard(ctx, config);
  return canvas;
}

/** Everything a card's exported picture depends on. */
type CardPicture = CardRenderConfig;

const samePicture = (a: CardPicture, b: CardPicture) =>
  a.style === b.style &&
  a.data === b.data &&
  a.width === b.width &&
  a.screenWidth === b.screenWidth &&
  a.language === b.language &&
  a.pixelRatio === b.pixelRatio &&
  a.t === b.t &&
  a.env === b.env;

// The one export canvas of the main-thread path: a fresh canvas of this size costs more to
// set up than the drawing itself, so it is kept while exports follow each other, and
// released (about 20 MB at 5×) once none has run for a while.
const RELEASE_AFTER_MS = 10_000;
let exportCanvas: HTMLCanvasElement | undefined;
let releaseTimer: ReturnType<typeof setTimeout> | undefined;

function releaseLater(): void {
  clearTimeout(releaseTimer);
  releaseTimer = setTimeout(() => {
    if (!exportCanvas) return;
    exportCanvas.width = 0;
    exportCanvas.height = 0;
    exportCanvas = undefined;
  }, RELEASE_AFTER_MS);
}

async function encodeOnMainThread(picture: CardPicture): Promise<Uint8Array> {
  exportCanvas ??= document.createElement('canvas');
  try {
    const canvas = await renderCardToCanvas(picture, exportCanvas);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('The card could not be encoded as PNG');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    releaseLater();
  }
}

/** The card worker's PNG of the picture, or null where it cannot (no worker, Node's measuring). */
function encodeOffThread(picture: CardPicture): Promise<Uint8Array> | null {
  if (picture.env) return null;
  const { width, height } = cardCanvasSize(picture.width, picture.pixelRatio);
  return encodeCardOffThread({ ...picture, env: undefined }, width, height);
}

let prepared: { readonly picture: CardPicture; readonly bytes: Promise<Uint8Array> } | null = null;

/**
 * Starts encoding the shown card's picture ahead, replacing what was prepared before (so a
 * period or style change invalidates it). Does nothing where there is no worker.
 */
export function prepareCardPng(picture: CardPicture): void {
  if (prepared && samePicture(prepared.picture, picture)) return;
  const bytes = encodeOffThread(picture);
  if (!bytes) return;
  // A failed preparation only means Save encodes the picture itself.
  bytes.catch((error: unknown) => log.warn('the PNG could not be prepared ahead', error));
  prepared = { picture, bytes };
}

/** The card as PNG bytes: the prepared ones when they show this very picture; else encoded now. */
export async function renderCardToPng(picture: CardRenderConfig): Promise<Uint8Array> {
  // Not prepared yet (tapped at once): the card worker still does the work, off the main thread.
  prepareCardPng(picture);
  const ready = prepared;
  if (ready && samePicture(ready.picture, picture)) {
    try {
      // Each export gets bytes of its own: the caller may hand them on or change them.
      return (await ready.bytes).slice();
    } catch {
      if (prepared === ready) prepared = null;
    }
  }
  return encodeOnMainThread(picture);
}
