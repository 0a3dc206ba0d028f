// Draws a card off screen, at any pixel ratio, with the same painter as the screen (the
// export uses 5). The fonts are loaded first, so the picture matches the card shown.

import { CARD_ASPECT } from '@/menu/cards/card_parts';
import { type CardRenderConfig, drawMenuCard } from '@/menu/cards/menu_card';
import { loadCardFonts } from '@/menu/render/web_fonts';

/** A canvas of ceil(width × ratio) by ceil(height × ratio) pixels holding the card. */
export async function renderCardToCanvas(
  config: CardRenderConfig,
  canvas: HTMLCanvasElement = document.createElement('canvas'),
): Promise<HTMLCanvasElement> {
  await loadCardFonts();
  const width = Math.ceil(config.width * config.pixelRatio);
  const height = Math.ceil((config.width / CARD_ASPECT) * config.pixelRatio);
  // Setting a size, even the same one, clears the whole bitmap; the card paints every pixel.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('A 2D canvas context is not available');
  drawMenuCard(ctx, config);
  return canvas;
}

// One canvas serves every export: a fresh canvas of this size costs more to set up than
// the drawing itself.
let exportCanvas: HTMLCanvasElement | undefined;

/** The card as PNG bytes. */
export async function renderCardToPng(config: CardRenderConfig): Promise<Uint8Array> {
  exportCanvas ??= document.createElement('canvas');
  const canvas = await renderCardToCanvas(config, exportCanvas);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The card could not be encoded as PNG');
  return new Uint8Array(await blob.arrayBuffer());
}
