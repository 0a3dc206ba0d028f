// Gallery, share files and share sheet on Android.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { InAppReview as ReviewPlugin } from '@capacitor-community/in-app-review';
import { Media } from '@capacitor-community/media';
import type { GallerySaver, InAppReview, ShareSheet, TempFiles } from '@/platform/types';

/** The app's album in the phone's public pictures: in the gallery, and kept after an uninstall. */
const ALBUM_PATH = 'Pictures/Brewbill';
/** The one folder of the cache the FileProvider shares (res/xml/file_paths.xml). */
const SHARE_FOLDER = 'share';
/** The cache folder of the image being saved, until the media plugin has copied it. */
const SAVE_FOLDER = 'gallery';
/** What the share plugin rejects with when the sheet is closed without a choice (SharePlugin.java). */
const SHARE_CANCELED = 'Share canceled';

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

const isDirectory = (options: { directory: Directory; path: string }) =>
  Filesystem.stat(options).then(
    (stat) => stat.type === 'directory',
    () => false,
  );

/**
 * The public album's path, made when missing. Android 9 and older (and 10, through legacy
 * storage) need the storage permission for it, which this asks for; later versions let the
 * app add its own images to the shared pictures without one.
 */
async function publicAlbum(): Promise<string> {
  const { publicStorage } = await Filesystem.requestPermissions();
  if (publicStorage !== 'granted') throw new Error('no permission to save to the pictures folder');
  const album = { directory: Directory.ExternalStorage, path: ALBUM_PATH };
  if (!(await isDirectory(album))) await Filesystem.mkdir({ ...album, recursive: true });
  return decodeURIComponent(new URL((await Filesystem.getUri(album)).uri).pathname);
}

/**
 * The gallery saver. The media plugin turns a data URL into a temporary file of the cache that
 * it never deletes, so the image goes to a file of our own, removed once the plugin has copied
 * it; a save the app did not live to finish is cleared at the next start.
 */
export function nativeGallery(): GallerySaver {
  const ready = Filesystem.rmdir({ directory: Directory.Cache, path: SAVE_FOLDER, recursive: true }).catch(
    () => undefined,
  );
  return {
    async saveImage(bytes, { name }) {
      await ready;
      const albumIdentifier = await publicAlbum();
      const base = name.replace(/\.png$/i, '');
      const file = { directory: Directory.Cache, path: `${SAVE_FOLDER}/${base}.png` };
      const { uri } = await Filesystem.writeFile({ ...file, data: await base64(bytes), recursive: true });
      try {
        // The plugin copies into the album, keeping the file's extension after the name, and
        // has the media scanner add it to the gallery.
        const result = await Media.savePhoto({ path: uri, albumIdentifier, fileName: base });
        return { saved: Boolean(result.filePath) };
      } finally {
        await Filesystem.deleteFile(file).catch(() => undefined);
      }
    },
  };
}

/**
 * The share files, in a cache folder of their own. The receiving app may read a shared file
 * long after the share sheet closes, so the folder is emptied at the next start instead.
 */
export function nativeShareFiles(): TempFiles {
  const folder = { directory: Directory.Cache, path: SHARE_FOLDER };
  const ready = Filesystem.rmdir({ ...folder, recursive: true })
    .catch(() => undefined)
    .then(() => Filesystem.mkdir({ ...folder, recursive: true }))
    .catch(() => undefined);
  return {
    async tempDirectory() {
      await ready;
      if (!(await isDirectory(folder))) await Filesystem.mkdir({ ...folder, recursive: true });
      return (await Filesystem.getUri(folder)).uri.replace(/\/$/, '');
    },
    async writeFile(path, bytes) {
      await Filesystem.writeFile({ path, data: await base64(bytes) });
    },
  };
}

export const nativeShareSheet: ShareSheet = {
  shareFile: async (path) => {
    try {
      await Share.share({ files: [path] });
    } catch (error) {
      // A sheet closed without sending counts as shared, as on the web.
      if (!(error instanceof Error && error.message === SHARE_CANCELED)) throw error;
    }
    return 'shared';
  },
};

export const nativeInAppReview: InAppReview = {
  // Play decides by itself whether to show its dialog; the request is always allowed.
  isAvailable: async () => true,
  requestReview: () => ReviewPlugin.requestReview(),
};
