// Keeping a menu: the card shown is captured off screen at five times its size as a PNG,
// then saved where the user keeps photos or handed to the system share sheet.
import { log } from '@/log';
import type { GallerySaver, ShareOutcome, ShareSheet, TempFiles } from '@/platform/types';

export const EXPORT_PIXEL_RATIO = 5;
export const NO_BOUNDARY_MESSAGE = 'Key does not have a RepaintBoundary.';

/** The drawn card behind a key: it renders its current picture as PNG at a pixel ratio. */
interface CardBoundary {
  capture(pixelRatio: number): Promise<Uint8Array>;
}

/** Owned by the result screen, one per card; a mounted card attaches its boundary. */
export interface CardKey {
  current: CardBoundary | null;
}

export const createCardKey = (): CardKey => ({ current: null });

/** How a share ended: "saved" where only a download was possible, or "failed". */
export type ShareResult = ShareOutcome | 'failed';

/** The current time in whole milliseconds since the epoch, then ".png". */
export function exportFileName(nowMs: number): string {
  return `${Math.floor(nowMs)}.png`;
}

export async function captureMenuImage(key: CardKey): Promise<Uint8Array> {
  const boundary = key.current;
  if (!boundary) throw new Error(NO_BOUNDARY_MESSAGE);
  return boundary.capture(EXPORT_PIXEL_RATIO);
}

export class MenuImageExport {
  constructor(
    private readonly gallery: GallerySaver,
    private readonly tempFiles: TempFiles,
    private readonly shareSheet: ShareSheet,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * True once the gallery saver's call returns without reporting a failure. An answer that
   * says the image was not saved is a failure too, or the user would be told it was kept.
   */
  async saveMenuToGallery(key: CardKey): Promise<boolean> {
    try {
      const bytes = await captureMenuImage(key);
      const name = exportFileName(this.now());
      const result = await this.gallery.saveImage(bytes, { name, quality: 100 });
      if (!result.saved) throw new Error('the gallery did not keep the image');
      log.debug('menu saved to the gallery');
      return true;
    } catch (error) {
      log.error('saving the menu failed', error);
      return false;
    }
  }

  /**
   * What became of the file once the share sheet call returns ("shared" whatever the user
   * picked in the sheet; "saved" where no sheet takes files), or "failed".
   */
  async shareMenuImage(key: CardKey): Promise<ShareResult> {
    try {
      const bytes = await captureMenuImage(key);
      const directory = await this.tempFiles.tempDirectory();
      const path = `${directory}/${exportFileName(this.now())}`;
      await this.tempFiles.writeFile(path, bytes);
      const outcome = await this.shareSheet.shareFile(path);
      log.debug(outcome === 'shared' ? 'menu handed to the share sheet' : 'menu saved in place of a share');
      return outcome;
    } catch (error) {
      log.error('sharing the menu failed', error);
      return 'failed';
    }
  }
}
