// Saving and sharing an exported PNG in the browser: a download, or the Web Share API
// with the file where the browser can share files (else a download, said as such).
import type { GallerySaver, ShareSheet, TempFiles } from '@/platform/types';

const TEMP_DIR = '/brewbill-cache';
const tempFiles = new Map<string, Uint8Array>();

function download(bytes: Uint8Array, name: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const webGallery: GallerySaver = {
  async saveImage(bytes, { name }) {
    download(bytes, name);
    return { saved: true };
  },
};

export const webTempFiles: TempFiles = {
  tempDirectory: async () => TEMP_DIR,
  async writeFile(path, bytes) {
    tempFiles.set(path, bytes);
  },
};

export const webShareSheet: ShareSheet = {
  async shareFile(path) {
    const bytes = tempFiles.get(path);
    if (!bytes) throw new Error('no such temporary file');
    const name = path.slice(path.lastIndexOf('/') + 1);
    const file = new File([bytes as BlobPart], name, { type: 'image/png' });
    try {
      if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
        try {
          await navigator.share({ files: [file] });
          return 'shared';
        } catch (error) {
          // Closing the sheet without sending is still a completed share.
          if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
          // Refused, e.g. once the tap's activation has run out while the card was drawn.
          if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
        }
      }
      download(bytes, name);
      return 'saved';
    } finally {
      tempFiles.delete(path);
    }
  },
};
