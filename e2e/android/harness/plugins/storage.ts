// Preferences, the secure store, files and the gallery, each as its plugin's Android code
// answers. Paths: node_modules/<package>/android/src/main/...
import { basename, dirname } from 'node:path';
import { SimulatedPlugin } from '../native_side';
import { FOLDERS, type Phone } from '../phone';
import type { JsonObject, PluginCall } from '../plugin_call';

// @capacitor/preferences …/PreferencesPlugin.java
export class PreferencesPlugin extends SimulatedPlugin {
  readonly id = 'Preferences';
  constructor(private readonly phone: Phone) {
    super();
  }

  /** PreferencesPlugin.java:39 */
  get(call: PluginCall) {
    const key = call.getString('key');
    if (key === undefined) return call.reject('Must provide key');
    call.resolve({ value: this.phone.preferences.get(key) ?? null });
  }

  /** PreferencesPlugin.java:54: a value that is not text is stored as null, which removes the key. */
  set(call: PluginCall) {
    const key = call.getString('key');
    if (key === undefined) return call.reject('Must provide key');
    const value = call.getString('value');
    if (value === undefined) this.phone.preferences.delete(key);
    else this.phone.preferences.set(key, value);
    call.resolve();
  }

  /** PreferencesPlugin.java:68 */
  remove(call: PluginCall) {
    const key = call.getString('key');
    if (key === undefined) return call.reject('Must provide key');
    this.phone.preferences.delete(key);
    call.resolve();
  }

  /** PreferencesPlugin.java:81 */
  keys(call: PluginCall) {
    call.resolve({ keys: [...this.phone.preferences.keys()] });
  }

  /** PreferencesPlugin.java:96 */
  clear(call: PluginCall) {
    this.phone.preferences.clear();
    call.resolve();
  }
}

// @aparajita/capacitor-secure-storage …/SecureStorage.java; errors from KeyStoreException.java:13.
export class SecureStoragePlugin extends SimulatedPlugin {
  readonly id = 'SecureStorage';
  /** Makes every Keystore operation fail as an OS error would (tryStorageOp, SecureStorage.java:217). */
  keystoreFails = false;

  constructor(private readonly phone: Phone) {
    super();
  }

  /** SecureStorage.java:237 */
  private key(call: PluginCall): string | undefined {
    const key = call.getString('prefixedKey');
    if (key) return key;
    call.reject('Missing or empty key param', 'missingKey');
    return undefined;
  }

  /** SecureStorage.java:129 */
  private prefix(call: PluginCall): string | undefined {
    const prefix = call.getString('prefix', '');
    if (prefix.trim() !== '') return prefix;
    call.reject('Missing or empty prefix param', 'missingPrefix');
    return undefined;
  }

  private op(call: PluginCall, run: () => void) {
    if (this.keystoreFails) call.reject('A system error occurred: KeyStore is not available', 'osError');
    else run();
  }

  /** SecureStorage.java:45 */
  internalSetItem(call: PluginCall) {
    const key = this.key(call);
    if (key === undefined) return;
    const data = call.getString('data');
    if (data === undefined)
      return call.reject('The data in the store is in an invalid format', 'invalidData');
    this.op(call, () => {
      this.phone.secure.set(key, data);
      call.resolve();
    });
  }

  /** SecureStorage.java:65 */
  internalGetItem(call: PluginCall) {
    const key = this.key(call);
    if (key === undefined) return;
    this.op(call, () => call.resolve({ data: this.phone.secure.get(key) ?? null }));
  }

  /** SecureStorage.java:81 */
  internalRemoveItem(call: PluginCall) {
    const key = this.key(call);
    if (key === undefined) return;
    this.op(call, () => call.resolve({ success: this.phone.secure.delete(key) }));
  }

  /** SecureStorage.java:97 */
  internalClearItemsWithPrefix(call: PluginCall) {
    this.op(call, () => {
      const prefix = this.prefix(call);
      if (prefix === undefined) return;
      for (const key of [...this.phone.secure.keys()])
        if (key.startsWith(prefix)) this.phone.secure.delete(key);
      call.resolve();
    });
  }

  /** SecureStorage.java:111 */
  internalGetPrefixedKeys(call: PluginCall) {
    this.op(call, () => {
      const prefix = this.prefix(call);
      if (prefix === undefined) return;
      call.resolve({ keys: [...this.phone.secure.keys()].filter((key) => key.startsWith(prefix)) });
    });
  }
}

// @capacitor/filesystem …/kotlin/…/FilesystemPlugin.kt, options from FilesystemMethodOptions.kt,
// errors from FilesystemErrors.kt, results from FilesystemMethodResults.kt. The folder each
// directory alias resolves to is the ionfilesystem library's (not shipped in the package):
// the app's Context folders and the external storage root.
const DIRECTORIES: Readonly<Record<string, string>> = {
  DATA: FOLDERS.DATA,
  DOCUMENTS: `${FOLDERS.EXTERNAL_STORAGE}/Documents`,
  LIBRARY: FOLDERS.DATA,
  CACHE: FOLDERS.CACHE,
  EXTERNAL_STORAGE: FOLDERS.EXTERNAL_STORAGE,
};

const fileError = (number: number, message: string) => ({
  code: `OS-PLUG-FILE-${String(number).padStart(4, '0')}`,
  message,
});

export class FilesystemPlugin extends SimulatedPlugin {
  readonly id = 'Filesystem';
  constructor(private readonly phone: Phone) {
    super();
  }

  /** FilesystemMethodOptions.kt:137: path (required) and directory alias; a bare path is a file URI. */
  private resolve(call: PluginCall): string | undefined {
    const path = call.getString('path');
    if (path === undefined) {
      const { code, message } = fileError(5, `The '${call.methodName}' input parameters aren't valid.`);
      call.reject(message, code);
      return undefined;
    }
    const directory = call.getString('directory');
    const folder = directory === undefined ? undefined : DIRECTORIES[directory];
    if (directory !== undefined && folder === undefined) {
      const { code, message } = fileError(6, `Invalid '${path}' path.`);
      call.reject(message, code);
      return undefined;
    }
    if (folder) return `${folder}/${path.replace(/^\/+/, '')}`.replace(/\/+$/, '');
    return decodeURIComponent(path.replace(/^file:\/\//, '')).replace(/\/+$/, '');
  }

  private fail(call: PluginCall, number: number, message: string): void {
    const error = fileError(number, message);
    call.reject(error.message, error.code);
  }

  private metadata(path: string): JsonObject {
    const entry = this.phone.files.get(path);
    return {
      name: basename(path),
      type: entry?.kind === 'dir' ? 'directory' : 'file',
      size: entry?.kind === 'file' ? entry.data.length : 0,
      mtime: entry?.kind === 'file' ? entry.mtime : 0,
      ctime: entry?.kind === 'file' ? entry.mtime : 0,
      uri: `file://${path}`,
    };
  }

  /** FilesystemPlugin.kt:304: from Android 13 on nothing is asked; before, the system's answer. */
  override requestPermissions(call: PluginCall) {
    const granted = this.phone.settings.apiLevel >= 33 || this.phone.settings.storagePermission === 'granted';
    call.resolve({ publicStorage: granted ? 'granted' : 'denied' });
  }

  /** FilesystemPlugin.kt:295 */
  override checkPermissions(call: PluginCall) {
    this.requestPermissions(call);
  }

  /** FilesystemPlugin.kt:107: base64 unless an encoding is given. */
  writeFile(call: PluginCall) {
    const path = this.resolve(call);
    if (path === undefined) return;
    const data = call.getString('data');
    if (data === undefined)
      return this.fail(call, 5, `The '${call.methodName}' input parameters aren't valid.`);
    const parent = dirname(path);
    if (this.phone.files.get(parent)?.kind !== 'dir') {
      if (!call.getBoolean('recursive', false))
        return this.fail(
          call,
          11,
          'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
        );
      this.phone.mkdirs(parent);
    }
    const bytes =
      call.getString('encoding') === undefined ? Buffer.from(data, 'base64') : Buffer.from(data, 'utf8');
    this.phone.files.set(path, { kind: 'file', data: bytes, mtime: Date.now() });
    call.resolve({ uri: `file://${path}` });
  }

  /** FilesystemPlugin.kt:142 */
  deleteFile(call: PluginCall) {
    const path = this.resolve(call);
    if (path === undefined) return;
    const entry = this.phone.files.get(path);
    if (!entry) return this.fail(call, 8, `'deleteFile' failed because file at '${path}' does not exist.`);
    if (entry.kind === 'dir') return this.fail(call, 9, "'deleteFile' not supported for directories.");
    this.phone.files.delete(path);
    call.resolve();
  }

  /** FilesystemPlugin.kt:155 */
  mkdir(call: PluginCall) {
    const path = this.resolve(call);
    if (path === undefined) return;
    if (this.phone.files.has(path))
      return this.fail(call, 10, `Directory at '${path}' already exists, cannot be overwritten.`);
    if (!call.getBoolean('recursive', false) && this.phone.files.get(dirname(path))?.kind !== 'dir')
      return this.fail(
        call,
        11,
        'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
      );
    this.phone.mkdirs(path);
    call.resolve();
  }

  /** FilesystemPlugin.kt:168 */
  rmdir(call: PluginCall) {
    const path = this.resolve(call);
    if (path === undefined) return;
    if (!this.phone.files.has(path))
      return this.fail(call, 8, `'rmdir' failed because file at '${path}' does not exist.`);
    const children = [...this.phone.files.keys()].filter((p) => p.startsWith(`${path}/`));
    if (children.length > 0 && !call.getBoolean('recursive', false))
      return this.fail(
        call,
        12,
        'Cannot delete directory with children; received recursive=false but directory has contents.',
      );
    for (const child of [path, ...children]) this.phone.files.delete(child);
    call.resolve();
  }

  /** FilesystemPlugin.kt:181 */
  readdir(call: PluginCall) {
    const path = this.resolve(call);
    if (path === undefined) return;
    if (this.phone.files.get(path)?.kind !== 'dir')
      return this.fail(call, 8, `'readdir' failed because file at '${path}' does not exist.`);
    const children = [...this.phone.files.keys()].filter((p) => dirname(p) === path && p !== path);
    call.resolve({ files: children.map((child) => this.metadata(child)) });
  }

  /** FilesystemPlugin.kt:194 */
  getUri(call: PluginCall) {
    const path = this.resolve(call);
    if (path === undefined) return;
    call.resolve({ uri: `file://${path}` });
  }

  /** FilesystemPlugin.kt:207 */
  stat(call: PluginCall) {
    const path = this.resolve(call);
    if (path === undefined) return;
    if (!this.phone.files.has(path))
      return this.fail(call, 8, `'stat' failed because file at '${path}' does not exist.`);
    call.resolve(this.metadata(path));
  }
}

// @capacitor-community/media …/MediaPlugin.java (androidGalleryMode off, as capacitor.config.ts sets).
const MEDIA_TYPES: Readonly<Record<string, string>> = { 'image/png': 'png', 'image/jpeg': 'jpg' };

export class MediaPlugin extends SimulatedPlugin {
  readonly id = 'Media';
  private temp = 0;
  constructor(private readonly phone: Phone) {
    super();
  }

  /** MediaPlugin.java:94, :244 (no permission asked outside gallery mode, :155). */
  savePhoto(call: PluginCall) {
    const inputPath = call.getString('path');
    if (inputPath === undefined) return call.reject('Input file path is required', 'argumentError');
    let input: string;
    if (inputPath.startsWith('data:')) {
      // :253: a data URL is decoded into a temporary file of the cache, which nothing deletes.
      const mime = inputPath.split(';', 1)[0]?.split(':')[1] ?? '';
      const extension = MEDIA_TYPES[mime];
      if (!extension) return call.reject('Cannot identify media type to save image.', 'argumentError');
      this.temp += 1;
      input = `${FOLDERS.CACHE}/tmp${1000 + this.temp}.${extension}`;
      const data = Buffer.from(inputPath.slice(inputPath.indexOf(',') + 1), 'base64');
      this.phone.files.set(input, { kind: 'file', data, mtime: Date.now() });
    } else {
      // :280: any other path is read as a file URI.
      input = decodeURIComponent(inputPath.replace(/^file:\/\//, ''));
    }
    const album = call.getString('albumIdentifier');
    if (album === undefined) return call.reject('Album identifier required', 'argumentError');
    if (this.phone.files.get(album)?.kind !== 'dir')
      return call.reject('Album identifier does not exist, use getAlbums() to get', 'argumentError');
    const source = this.phone.files.get(input);
    if (source?.kind !== 'file')
      return call.reject(
        `Error occurred: java.lang.RuntimeException: Source file not found: ${input}, error: ${input}: open failed: ENOENT (No such file or directory)`,
        'argumentError',
      );
    // :362, :400: the copy keeps the input's extension after the given name.
    const fileName = call.getString('fileName', `IMG_${Date.now()}`);
    const target = `${album}/${fileName}${input.slice(input.lastIndexOf('.'))}`;
    this.phone.files.set(target, { kind: 'file', data: source.data, mtime: Date.now() });
    call.resolve({ filePath: target });
  }
}
