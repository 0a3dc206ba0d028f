/*
 * Runs the capture, save and share paths of the menu image against in-memory fakes for the
 * gallery, the temporary files and the share sheet. `attached` supplies a card that can be
 * captured, and `exporter` builds the object under test with chosen faults and a fixed clock. The
 * fakes record what they receive, so a test can check names, paths and order as well as the
 * outcome. A failing save must answer false and a failing share 'failed', without throwing.
 */
import { describe, expect, it } from 'vitest';
import type { GallerySaver, ShareSheet, TempFiles } from '@/platform/types';
import {
  type CardKey,
  captureMenuImage,
  exportFileName,
  MenuImageExport,
  NO_BOUNDARY_MESSAGE,
} from './menu_image_export';

const PNG = new Uint8Array([137, 80, 78, 71]);

/**
 * The returned `ratios` array is the same one `capture` pushes to, so a test can read it after the
 * call.
 */
function attached(): CardKey & { ratios: number[] } {
  const ratios: number[] = [];
  return {
    ratios,
    current: {
      capture: async (ratio) => {
        ratios.push(ratio);
        return PNG;
      },
    },
  };
}

interface Faults {
  /**
   * Two ways to fail: the call rejects, or it resolves and reports that nothing was saved.
   */
  gallery?: 'throws' | 'not saved';
  temp?: boolean;
  write?: boolean;
  share?: boolean;
  /** The platform has no share sheet for files and saves instead. */
  savesInstead?: boolean;
}

function exporter(faults: Faults = {}) {
  const saved: { name: string; quality: number }[] = [];
  // Keyed by path, so a second write to the same path replaces the first, while the `shared` array
  // keeps one item for each call.
  const files = new Map<string, Uint8Array>();
  const shared: string[] = [];
  const gallery: GallerySaver = {
    saveImage: async (_bytes, options) => {
      if (faults.gallery === 'throws') throw new Error('denied');
      saved.push(options);
      return { saved: faults.gallery !== 'not saved' };
    },
  };
  const temp: TempFiles = {
    tempDirectory: async () => {
      if (faults.temp) throw new Error('no temp');
      return '/cache';
    },
    writeFile: async (path, bytes) => {
      if (faults.write) throw new Error('disk full');
      files.set(path, bytes);
    },
  };
  const share: ShareSheet = {
    shareFile: async (path) => {
      if (faults.share) throw new Error('no sheet');
      shared.push(path);
      return faults.savesInstead ? 'saved' : 'shared';
    },
  };
  // The clock stands still, so two exports from one exporter get the same file name. Its fraction
  // of .9 shows that the time is cut to whole milliseconds, not rounded up to 124.
  return {
    exporter: new MenuImageExport(gallery, temp, share, () => 1_767_000_000_123.9),
    saved,
    files,
    shared,
  };
}

describe('menu image export', () => {
  it('names files by the current time in whole milliseconds', () => {
    expect(exportFileName(1_767_000_000_123.9)).toBe('1767000000123.png');
  });

  it('captures at pixel ratio 5, and fails without an attached card', async () => {
    const key = attached();
    // `toBe` compares identity: the captured bytes must come back as the same array.
    expect(await captureMenuImage(key)).toBe(PNG);
    expect(key.ratios).toEqual([5]);
    // Called directly, the capture rejects; the exporter's methods turn the same failure into a
    // result, as the table below checks.
    await expect(captureMenuImage({ current: null })).rejects.toThrow(NO_BOUNDARY_MESSAGE);
  });

  it('saves with quality 100 under the export name', async () => {
    const e = exporter();
    expect(await e.exporter.saveMenuToGallery(attached())).toBe(true);
    expect(e.saved).toEqual([{ name: '1767000000123.png', quality: 100 }]);
  });

  it('shares the file written to the temporary directory; two shares in one millisecond replace it', async () => {
    const e = exporter();
    expect(await e.exporter.shareMenuImage(attached())).toBe('shared');
    expect(await e.exporter.shareMenuImage(attached())).toBe('shared');
    // One file but two shares: both calls wrote to the same path.
    expect([...e.files.keys()]).toEqual(['/cache/1767000000123.png']);
    expect(e.shared).toEqual(['/cache/1767000000123.png', '/cache/1767000000123.png']);
  });

  it('tells a share that could only save the file from a share', async () => {
    expect(await exporter({ savesInstead: true }).exporter.shareMenuImage(attached())).toBe('saved');
  });

  it.each<[string, Faults, 'save' | 'share']>([
    ['no card attached', {}, 'save'],
    ['a gallery that throws', { gallery: 'throws' }, 'save'],
    ['a gallery that answers "not saved"', { gallery: 'not saved' }, 'save'],
    ['no card attached', {}, 'share'],
    ['no temporary directory', { temp: true }, 'share'],
    ['a file that cannot be written', { write: true }, 'share'],
    ['a share sheet that throws', { share: true }, 'share'],
  ])('%s makes the %s fail', async (name, faults, action) => {
    const e = exporter(faults);
    // The case name selects the key, so its text must match the table exactly; otherwise a card is
    // attached and the export succeeds.
    const key = name === 'no card attached' ? { current: null } : attached();
    const outcome =
      action === 'save' ? await e.exporter.saveMenuToGallery(key) : await e.exporter.shareMenuImage(key);
    expect(outcome).toBe(action === 'save' ? false : 'failed');
  });
});
