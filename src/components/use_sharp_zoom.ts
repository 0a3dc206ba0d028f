// A zoom's sharp picture over a card: drawn by the card worker in bands, and painted band by
// band, one a frame, into one canvas laid over the card. One canvas has one place on the
// device's pixel grid, so the bands cannot come apart where they meet, at any zoom or ratio.
import { type RefObject, useEffect, useMemo, useRef } from 'react';
import { log } from '@/log';
import { type CardPicture, drawCardBandsOffThread } from '@/menu/card_worker/card_worker_client';
import { cardBands } from '@/menu/card_worker/card_worker_protocol';

/**
 * The most pixels of a zoom's sharp picture painted in one frame: a whole 12 MP picture at
 * once holds the frame it lands in for several frames.
 */
const SHARP_BAND_PIXELS = 3_000_000;

export interface SharpZoom {
  /** The zoom whose picture is shown or on its way; 0 for none. */
  readonly shownFor: () => number;
  /** Asks the worker for the picture at that many pixels and paints it as it comes. */
  readonly sharpen: (picture: CardPicture, width: number, height: number, zoom: number) => void;
  /** Takes the picture away (and drops one on its way), giving back its pixels. */
  readonly drop: () => void;
}

export function useSharpZoom(canvas: RefObject<HTMLCanvasElement | null>): SharpZoom {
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

  return useMemo<SharpZoom>(() => {
    const clear = (target: HTMLCanvasElement) => {
      target.style.visibility = 'hidden';
      delete target.dataset.width;
      delete target.dataset.height;
      delete target.dataset.zoom;
      target.width = 0;
      target.height = 0;
    };
    return {
      shownFor: () => zoom.current,
      drop: () => {
        asked.current++;
        zoom.current = 0;
        size.current = '';
        if (canvas.current) clear(canvas.current);
      },
      sharpen: (picture, width, height, zoomFor) => {
        const target = canvas.current;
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
        const live = () => mounted.current && request === asked.current && canvas.current === target;
        pending.then(
          (bitmaps) => {
            let ctx: CanvasRenderingContext2D | null = null;
            const paintBand = (index: number) => {
              if (!live()) {
                for (const bitmap of bitmaps.slice(index)) bitmap.close();
                return;
              }
              if (index === 0) {
                // Sized as the first band lands: the picture of the zoom before stays till then.
                delete target.dataset.width;
                delete target.dataset.height;
                delete target.dataset.zoom;
                target.width = width;
                target.height = height;
                ctx = target.getContext('2d');
                target.style.visibility = 'visible';
              }
              const bitmap = bitmaps[index];
              const row = rows[index];
              if (bitmap && row) {
                ctx?.drawImage(bitmap, 0, row.y);
                bitmap.close();
              }
              if (index + 1 < bitmaps.length) {
                requestAnimationFrame(() => paintBand(index + 1));
                return;
              }
              target.dataset.width = String(width);
              target.dataset.height = String(height);
              target.dataset.zoom = String(zoom.current);
            };
            paintBand(0);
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
    };
  }, [canvas]);
}
