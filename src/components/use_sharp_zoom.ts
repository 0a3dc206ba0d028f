// A zoom's sharp picture over a card: drawn by the card worker in bands, each band's bitmap
// handed to a canvas of its own (a bitmap renderer: its pixels move in, nothing is drawn on
// the main thread), one band a frame, so that each frame's commit takes one band's pixels.
// Every band's canvas has the card's own box, so that it lands on the device's pixel grid as
// one canvas of the whole picture would, and a transform narrows it to its rows; the bands
// overlap by a few rows, the lower on top, so no seam shows where they meet, at any zoom.
import { type RefObject, useEffect, useMemo, useRef } from 'react';
import { log } from '@/log';
import { type CardPicture, drawCardBandsOffThread } from '@/menu/card_worker/card_worker_client';
import { cardBands } from '@/menu/card_worker/card_worker_protocol';

/**
 * The most pixels of a zoom's sharp picture a frame takes in: a frame's commit copies each
 * new band's pixels (a whole 12 MP picture holds it for over 100 ms at a phone's speed).
 */
const SHARP_BAND_PIXELS = 1_500_000;

export interface SharpZoom {
  /** The zoom whose picture is shown or on its way; 0 for none. */
  readonly shownFor: () => number;
  /** Asks the worker for the picture at that many pixels and shows it as it comes. */
  readonly sharpen: (picture: CardPicture, width: number, height: number, zoom: number) => void;
  /** Takes the picture away (and drops one on its way), giving back its pixels. */
  readonly drop: () => void;
}

/** Empties the layer: its canvases give their pixels back. */
function clear(layer: HTMLElement): void {
  layer.style.visibility = 'hidden';
  delete layer.dataset.width;
  delete layer.dataset.height;
  delete layer.dataset.zoom;
  for (const band of layer.querySelectorAll('canvas')) {
    band.width = 0;
    band.height = 0;
  }
  layer.replaceChildren();
}

/** A canvas showing the bitmap over rows [y, y + rows) of a picture `height` rows high. */
function bandCanvas(bitmap: ImageBitmap, y: number, rows: number, height: number): HTMLCanvasElement {
  const band = document.createElement('canvas');
  band.className = 'menu-card-view__band';
  band.width = bitmap.width;
  band.height = bitmap.height;
  band.style.transform = `translateY(${(y / height) * 100}%) scaleY(${rows / height})`;
  const ctx = band.getContext('bitmaprenderer');
  if (ctx) ctx.transferFromImageBitmap(bitmap);
  else bitmap.close();
  return band;
}

export function useSharpZoom(layer: RefObject<HTMLElement | null>): SharpZoom {
  const asked = useRef(0);
  const zoom = useRef(0);
  /** The size of the picture shown or on its way, as "width×height". */
  const size = useRef('');
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useMemo<SharpZoom>(
    () => ({
      shownFor: () => zoom.current,
      drop: () => {
        asked.current++;
        zoom.current = 0;
        size.current = '';
        if (layer.current) clear(layer.current);
      },
      sharpen: (picture, width, height, zoomFor) => {
        const target = layer.current;
        if (!target) return;
        zoom.current = zoomFor;
        // Past the canvas cap two zooms draw the same pixels: the picture there serves both.
        if (size.current === `${width}×${height}`) {
          if (target.dataset.width !== undefined) target.dataset.zoom = String(zoomFor);
          return;
        }
        size.current = `${width}×${height}`;
        const request = ++asked.current;
        const rows = cardBands(height, Math.ceil((width * height) / SHARP_BAND_PIXELS));
        const pending = drawCardBandsOffThread(picture, width, height, rows.length);
        if (!pending) {
          zoom.current = 0;
          size.current = '';
          return;
        }
        const live = () => mounted.current && request === asked.current && layer.current === target;
        pending.then(
          (bitmaps) => {
            const showBand = (index: number) => {
              if (!live()) {
                for (const bitmap of bitmaps.slice(index)) bitmap.close();
                return;
              }
              // The picture of the zoom before stays until the first band of this one lands.
              if (index === 0) clear(target);
              const bitmap = bitmaps[index];
              const row = rows[index];
              if (bitmap && row) target.append(bandCanvas(bitmap, row.y, row.height, height));
              target.style.visibility = 'visible';
              if (index + 1 < bitmaps.length) {
                requestAnimationFrame(() => showBand(index + 1));
                return;
              }
              target.dataset.width = String(width);
              target.dataset.height = String(height);
              target.dataset.zoom = String(zoom.current);
            };
            showBand(0);
          },
          (error: unknown) => {
            if (request === asked.current) {
              zoom.current = 0;
              size.current = '';
            }
            log.warn('the card worker failed; the zoomed card stays as drawn', error);
          },
        );
      },
    }),
    [layer],
  );
}
