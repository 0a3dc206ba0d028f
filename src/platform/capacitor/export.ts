// Gallery, cache directory and share sheet on Android.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { InAppReview as ReviewPlugin } from '@capacitor-community/in-app-review';
import { Media } from '@capacitor-community/media';
import type { GallerySaver, InAppReview, ShareSheet, TempFiles } from '@/platform/types';

const ALBUM = 'Brewbill';

/** Base64 from the browser's own encoder: several times faster than building it in script. */
function base64(bytes: Uint8Array): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('the image could not be read'));
    reader.readAsDataURL(new Blob([bytes as BlobPart]));
  });
}

async function albumIdentifier(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const existing = await find();
  if (existing) return existing;
  await Media.createAlbum({ name: ALBUM });
  const created = await find();
  if (!created) throw new Error('the gallery album could not be created');
  return created;
}

export const nativeGallery: GallerySaver = {
  async saveImage(bytes, { name }) {
    const result = await Media.savePhoto({
      path: `data:image/png;base64,${await base64(bytes)}`,
      albumIdentifier: await albumIdentifier(),
      // The plugin adds the extension itself.
      fileName: name.replace(/\.png$/i, ''),
    });
    return { saved: Boolean(result.filePath) };
  },
};

export const nativeTempFiles: TempFiles = {
  async tempDirectory() {
    return (await Filesystem.getUri({ directory: Directory.Cache, path: '' })).uri.replace(/\/$/, '');
  },
  async writeFile(path, bytes) {
    await Filesystem.writeFile({ path, data: await base64(bytes) });
  },
};

export const nativeShareSheet: ShareSheet = {
  shareFile: async (path) => {
    await Share.share({ files: [path] });
    return 'shared';
  },
};

export const nativeInAppReview: InAppReview = {
  // Play decides by itself whether to show its dialog; the request is always allowed.
  isAvailable: async () => true,
  requestReview: () => ReviewPlugin.requestReview(),
};
