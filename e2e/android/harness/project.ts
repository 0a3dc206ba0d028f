// What the simulated phone takes from the project itself rather than restating it: the
// FileProvider's roots as res/xml/file_paths.xml declares them, the app's notification channel
// as MainActivity makes it, and the bridge's logging as capacitor.config.ts sets it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import capacitorConfig from '../../../capacitor.config';
import { ROOT } from '../../support/build';
import { APP_ID, FOLDERS } from './phone';

const MAIN = join(ROOT, 'android/app/src/main');
const FILE_PATHS = join(MAIN, 'res/xml/file_paths.xml');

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

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  /** NotificationManager.IMPORTANCE_*. */
  readonly importance: number;
}

const IMPORTANCE: Readonly<Record<string, number>> = { NONE: 0, MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4, MAX: 5 };

/** The channel MainActivity.createNotificationChannel makes: its id, its name's string resource, its importance. */
export function appNotificationChannel(): NotificationChannel {
  const activity = readFileSync(join(MAIN, 'java/com/brewbill/app/MainActivity.java'), 'utf8');
  const strings = readFileSync(join(MAIN, 'res/values/strings.xml'), 'utf8');
  const id = /\bCHANNEL_ID\s*=\s*"([^"]+)"/.exec(activity)?.[1];
  const made =
    /new NotificationChannel\(\s*CHANNEL_ID,\s*context\.getString\(R\.string\.(\w+)\),\s*NotificationManager\.IMPORTANCE_(\w+)/.exec(
      activity,
    );
  const name = made && new RegExp(`<string name="${made[1]}"[^>]*>([^<]*)</string>`).exec(strings)?.[1];
  const importance = made && IMPORTANCE[made[2] ?? ''];
  if (id === undefined || !name || importance === undefined || importance === null)
    throw new Error('MainActivity.java no longer makes its channel the way the simulation reads it');
  return { id, name, importance };
}
