// @vitest-environment jsdom
// The file and media plugins cannot run off a phone: stand-ins keep a small file tree and
// record the calls, to check where the adapter saves and shares.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => {
  const roots: Record<string, string> = {
    CACHE: 'file:///data/user/0/com.brewbill.app/cache',
    EXTERNAL_STORAGE: 'file:///storage/emulated/0',
  };
  const dirs = new Set<string>();
  const files = new Map<string, string>();
  const calls: string[] = [];
  const shared: unknown[] = [];
  // The directory CACHE with the path share gives the cache root followed by /share, the same form
  // the adapter gets back from getUri.
  const full = ({ directory, path }: { directory: string; path: string }) => `${roots[directory]}/${path}`;
  const state = { permission: 'granted', saveFails: false, shareRejects: '' };
  return {
    dirs,
    files,
    calls,
    state,
    reset() {
      dirs.clear();
      files.clear();
      calls.length = 0;
      shared.length = 0;
      Object.assign(state, { permission: 'granted', saveFails: false, shareRejects: '' });
    },
    Filesystem: {
      requestPermissions: async () => {
        calls.push('requestPermissions');
        return { publicStorage: state.permission };
      },
      stat: async (options: { directory: string; path: string }) => {
        // Knows only folders made through mkdir; writing a file adds none. The rejection for a
        // missing folder is what the adapter reads as "not there", and so makes it.
        if (!dirs.has(full(options))) throw new Error('File does not exist');
        return { type: 'directory' };
      },
      mkdir: async (options: { directory: string; path: string }) => {
        calls.push(`mkdir ${full(options)}`);
        dirs.add(full(options));
      },
      rmdir: async (options: { directory: string; path: string }) => {
        // Recorded even when the folder does not exist. Each new gallery saver or set of share
        // files clears its folder first, so tests that compare whole call lists filter these
        // entries out.
        calls.push(`rmdir ${full(options)}`);
        const dir = full(options);
        dirs.delete(dir);
        // The slash after the folder keeps a sibling whose name merely begins the same, such as
        // share2 beside share, from being emptied too.
        for (const path of [...files.keys()]) if (path.startsWith(`${dir}/`)) files.delete(path);
      },
      getUri: async (options: { directory: string; path: string }) => ({ uri: full(options) }),
      writeFile: async ({ directory, path, data }: { directory?: string; path: string; data: string }) => {
        // The gallery saver writes with a directory and a relative path, while share files are
        // written by a full URI with no directory. Both end up under the same kind of key.
        const uri = directory ? full({ directory, path }) : path;
        files.set(uri, data);
        return { uri };
      },
      deleteFile: async (options: { directory: string; path: string }) => {
        if (!files.delete(full(options))) throw new Error('File does not exist');
      },
    },
    Media: {
      savePhoto: async (options: { path: string; albumIdentifier: string; fileName: string }) => {
        // MediaPlugin.java: the input must still be there to be copied.
        if (!files.has(options.path)) throw new Error('Source file not found');
        if (state.saveFails) throw new Error('Error occurred');
        // Recorded only after both failure checks, so an entry in the list means the copy
        // succeeded.
        calls.push(`savePhoto ${options.path} → ${options.albumIdentifier} ${options.fileName}`);
        return { filePath: `${options.albumIdentifier}/${options.fileName}.png` };
      },
    },
    shared,
    Share: {
      share: async (options: { text?: string; url?: string; files?: string[] }) => {
        // SharePlugin.java: a sheet needs a text, an address or files.
        if (options.text === undefined && options.url === undefined && !options.files?.length)
          throw new Error('Must provide a URL or Message or files');
        if (state.shareRejects) throw new Error(state.shareRejects);
        calls.push('share');
        shared.push(options.files);
        return { activityType: 'com.example.chat' };
      },
    },
  };
});

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', ExternalStorage: 'EXTERNAL_STORAGE' },
  Filesystem: plugins.Filesystem,
}));
vi.mock('@capacitor-community/media', () => ({ Media: plugins.Media }));
vi.mock('@capacitor/share', () => ({ Share: plugins.Share }));
// Can stay empty: the adapter touches this plugin only inside requestReview, which no test here
// calls.
vi.mock('@capacitor-community/in-app-review', () => ({ InAppReview: {} }));

const { nativeGallery, nativeShareFiles, nativeShareSheet } = await import('./export');

beforeEach(() => plugins.reset());

/**
 * Must match the cache root above joined with the adapter's own share folder name.
 */
const CACHE_SHARE = 'file:///data/user/0/com.brewbill.app/cache/share';

describe('share files', () => {
  it('are written to the share folder, which the next start empties', async () => {
    const firstRun = nativeShareFiles();
    const path = `${await firstRun.tempDirectory()}/brewbill_1.png`;
    await firstRun.writeFile(path, new Uint8Array([1, 2]));
    expect(path).toBe(`${CACHE_SHARE}/brewbill_1.png`);
    expect([...plugins.files.keys()]).toEqual([path]);

    // A second call stands for the next app start, because the emptying begins in the factory
    // itself and not in tempDirectory.
    const nextRun = nativeShareFiles();
    // tempDirectory waits for the emptying to finish, so the file count may be checked right after
    // it.
    expect(await nextRun.tempDirectory()).toBe(CACHE_SHARE);
    expect(plugins.files.size).toBe(0);
  });
});

describe('the base64 handed to the file plugin', () => {
  // The short cases cover the padding: the byte 0xff encodes to /w== and the bytes 0 and 0x80 to
  // AIA=. In the long case i * 7 modulo 256 reaches all 256 values, as 7 and 256 share no factor;
  // i = 37, for example, gives 259 and is stored as 3.
  it.each([
    ['no bytes', new Uint8Array(0)],
    ['one byte', new Uint8Array([0xff])],
    ['two bytes', new Uint8Array([0, 0x80])],
    [
      'every byte value, past one encoding chunk',
      Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256),
    ],
  ])('decodes to the bytes written: %s', async (_name, bytes) => {
    const files = nativeShareFiles();
    const path = `${await files.tempDirectory()}/brewbill_1.png`;
    await files.writeFile(path, bytes);
    expect(plugins.files.get(path)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('saving to the gallery', () => {
  const CACHE_GALLERY = 'file:///data/user/0/com.brewbill.app/cache/gallery';

  it('saves into the public pictures album, making it once, and leaves no file in the cache', async () => {
    const gallery = nativeGallery();
    await gallery.saveImage(new Uint8Array([1]), { name: 'brewbill_1.png', quality: 100 });
    await gallery.saveImage(new Uint8Array([2]), { name: 'brewbill_2.png', quality: 100 });

    // The second save asks for the permission again but makes no folder, since stat now finds the
    // album. The album is handed over as a plain path, taken from the file URI, and the name goes
    // without .png, because the plugin adds the extension itself.
    expect(plugins.calls.filter((call) => !call.startsWith('rmdir'))).toEqual([
      'requestPermissions',
      'mkdir file:///storage/emulated/0/Pictures/Brewbill',
      `savePhoto ${CACHE_GALLERY}/brewbill_1.png → /storage/emulated/0/Pictures/Brewbill brewbill_1`,
      'requestPermissions',
      `savePhoto ${CACHE_GALLERY}/brewbill_2.png → /storage/emulated/0/Pictures/Brewbill brewbill_2`,
    ]);
    expect([...plugins.files.keys()]).toEqual([]);
  });

  it('removes its file when the plugin fails, and the next start clears one left behind', async () => {
    plugins.state.saveFails = true;
    await expect(
      nativeGallery().saveImage(new Uint8Array([1]), { name: 'b.png', quality: 100 }),
    ).rejects.toThrow();
    // The adapter deletes its cache file in a finally block, so a failed copy leaves nothing
    // either.
    expect([...plugins.files.keys()]).toEqual([]);

    // Put straight into the tree, as if the app had ended in the middle of a save. The next save
    // deletes only its own c.png, so this one can go only through the clearing at the start.
    plugins.files.set(`${CACHE_GALLERY}/left.png`, 'AQ==');
    plugins.state.saveFails = false;
    const nextStart = nativeGallery();
    await nextStart.saveImage(new Uint8Array([1]), { name: 'c.png', quality: 100 });
    expect(plugins.calls[0]).toBe(`rmdir ${CACHE_GALLERY}`);
    expect([...plugins.files.keys()]).toEqual([]);
  });

  it('fails without saving when the storage permission is refused (Android 10 and older)', async () => {
    plugins.state.permission = 'denied';
    await expect(
      nativeGallery().saveImage(new Uint8Array([1]), { name: 'b.png', quality: 100 }),
    ).rejects.toThrow('permission');
    // The refusal stops the save before the album is made or the plugin is asked to copy.
    expect(plugins.calls.filter((call) => !call.startsWith('rmdir'))).toEqual(['requestPermissions']);
  });
});

describe('the share sheet', () => {
  it.each([
    ['sent to an app', '', 'shared'],
    // SharePlugin.java's answer to a sheet closed without a choice.
    ['closed without a choice', 'Share canceled', 'shared'],
  ])('counts a sheet %s as shared', async (_, rejection, outcome) => {
    // The adapter swallows a rejection only when its message equals "Share canceled" exactly, and
    // then returns the same outcome as a finished share.
    plugins.state.shareRejects = rejection;
    expect(await nativeShareSheet.shareFile(`${CACHE_SHARE}/b.png`)).toBe(outcome);
  });

  it('opens with the image file and nothing else', async () => {
    const path = `${CACHE_SHARE}/brewbill_1.png`;
    await nativeShareSheet.shareFile(path);
    expect(plugins.shared).toEqual([[path]]);
  });

  it('fails on any other rejection', async () => {
    // The message differs from the one for a closed sheet, so the adapter throws the error on to
    // its caller.
    plugins.state.shareRejects = "Can't share while sharing is in progress";
    await expect(nativeShareSheet.shareFile(`${CACHE_SHARE}/b.png`)).rejects.toThrow('in progress');
  });
});
