// Draws a card off screen, at any pixel ratio, with the same painter as the screen (the
// export uses 5). The fonts are loaded first, so the picture matches the card shown.

import type { Translate } from '@/i18n/catalog';
import { CARD_ASPECT } from '@/menu/cards/card_parts';
import { drawMenuCard } from '@/menu/cards/menu_card';
import type { MenuCardData } from '@/menu/composition';
import type { StyleMenu } from '@/menu/options';
import { loadCardFonts } from '@/menu/render/web_fonts';

/** A canvas of ceil(cssWidth × ratio) by ceil(cssHeight × ratio) pixels holding the card. */
export async function renderCardToCanvas(
  style: StyleMenu,
  data: MenuCardData,
  cssWidth: number,
  screenWidth: number,
  pixelRatio: number,
  t: Translate,
  canvas: HTMLCanvasElement = document.createElement('canvas'),
): Promise<HTMLCanvasElement> {
  await loadCardFonts();
  const width = Math.ceil(cssWidth * pixelRatio);
  const height = Math.ceil((cssWidth / CARD_ASPECT) * pixelRatio);
  // Setting a size, even the same one, clears the whole bitmap; the card paints every pixel.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('A 2D canvas context is not available');
  drawMenuCard(ctx, style, data, { width: cssWidth, screenWidth, t, pixelRatio });
  return canvas;
}

// One canvas serves every export: a fresh canvas of this size costs more to set up than
// the drawing itself.
let exportCanvas: HTMLCanvasElement | undefined;

/** The card as PNG bytes. */
export async function renderCardToPng(
  style: StyleMenu,
  data: MenuCardData,
  cssWidth: number,
  screenWidth: number,
  pixelRatio: number,
  t: Translate,
): Promise<Uint8Array> {
  exportCanvas ??= document.createElement('canvas');
  const canvas = await renderCardToCanvas(style, data, cssWidth, screenWidth, pixelRatio, t, exportCanvas);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The card could not be encoded as PNG');
  return new Uint8Array(await blob.arrayBuffer());
}
