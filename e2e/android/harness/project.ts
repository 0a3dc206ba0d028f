// What the simulated phone takes from the project itself rather than restating it: the
// FileProvider's roots as res/xml/file_paths.xml declares them, and the bridge's logging as
// capacitor.config.ts sets it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import capacitorConfig from '../../../capacitor.config';
import { ROOT } from '../../support/build';
import { APP_ID, FOLDERS } from './phone';

const FILE_PATHS = join(ROOT, 'android/app/src/main/res/xml/file_paths.xml');

/** FileProvider.parsePathStrategy: the folder each root element stands for. */
const ROOT_FOLDERS: Readonly<Record<string, string>> = {
  'root-path': '/',
  'files-path': FOLDERS.DATA,
  'cache-path': FOLDERS.CACHE,
  'external-path': FOLDERS.EXTERNAL_STORAGE,
  'external-files-path': `${FOLDERS.EXTERNAL_STORAGE}/Android/data/${APP_ID}/files`,
  'external-cache-path': `${FOLDERS.EXTERNAL_STORAGE}/Android/data/${APP_ID}/cache`,
};

/** new File(parent, child).getCanonicalPath() for the plain paths these are (no links). */
function canonical(path: string): string {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return `/${parts.join('/')}`;
}

/** The canonical folders the FileProvider serves, from the XML's root elements and their path. */
export function fileProviderRoots(xml = readFileSync(FILE_PATHS, 'utf8')): string[] {
  const body = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...body.matchAll(/<([\w-]+)\b([^>]*?)\/?>/g)].flatMap(([, tag = '', attributes = '']) => {
    const folder = ROOT_FOLDERS[tag];
    if (folder === undefined) return [];
    const path = /\bpath\s*=\s*"([^"]*)"/.exec(attributes)?.[1] ?? '';
    return [canonical(`${folder}/${path}`)];
  });
}

/**
 * FileProvider.getUriForFile: whether a canonical path lies in one of the roots; a file outside
 * every root throws "Failed to find configured root that contains …".
 */
export function servedByFileProvider(path: string, roots: readonly string[] = fileProviderRoots()): boolean {
  const file = canonical(path);
  return roots.some((root) => file === root || file.startsWith(root === '/' ? '/' : `${root}/`));
}

/**
 * CapConfig.java:290: whether Capacitor's Logger writes to logcat (and the page's proxies log
 * each call and answer to the console): "production" always, "none" never, anything else
 * ("debug", the default) only in a debuggable build.
 */
export function bridgeLogging(
  debuggable: boolean,
  config: typeof capacitorConfig = capacitorConfig,
): boolean {
  const behavior = (config.android?.loggingBehavior ?? config.loggingBehavior ?? 'debug').toLowerCase();
  if (behavior === 'production') return true;
  if (behavior === 'none') return false;
  return debuggable;
}
