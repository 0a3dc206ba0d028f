// What the simulated phone takes from the project itself rather than restating it: the
// FileProvider's roots as res/xml/file_paths.xml declares them, where the manifest routes a
// link to the app, the string resources, and the bridge's logging as capacitor.config.ts sets it.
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

const MANIFEST = join(MAIN, 'AndroidManifest.xml');
const STRINGS = join(MAIN, 'res/values/strings.xml');

/** Resources.getString: a string resource of res/values/strings.xml by name. */
export function stringResource(name: string, strings = readFileSync(STRINGS, 'utf8')): string {
  const value = new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`).exec(strings)?.[1];
  if (value === undefined) throw new Error(`Resources$NotFoundException: String resource ${name}`);
  return value;
}

const attribute = (tag: string, name: string) =>
  new RegExp(`android:${name}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];

/** Where the system takes a link the browser is sent to: the running activity, a new one, or nowhere. */
export type LinkTarget = 'running activity' | 'new activity' | null;

/**
 * How the system routes a browser's redirect to `url` (an ACTION_VIEW intent in
 * CATEGORY_BROWSABLE, DEFAULT added by startActivity): to the main activity when one of its
 * intent filters takes the action, both categories and the URL's scheme and host; into the
 * running activity (onNewIntent) when its launch mode is a single one, else into a new activity.
 */
export function linkTarget(
  url: string,
  manifest = readFileSync(MANIFEST, 'utf8'),
  strings = readFileSync(STRINGS, 'utf8'),
): LinkTarget {
  const resolve = (value: string | undefined) => {
    const name = /^@string\/(\w+)$/.exec(value ?? '')?.[1];
    if (name === undefined) return value;
    return new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`).exec(strings)?.[1];
  };
  const { protocol, host } = new URL(url);
  const scheme = protocol.slice(0, -1);
  const body = manifest.replace(/<!--[\s\S]*?-->/g, '');
  for (const [, open = '', inner = ''] of body.matchAll(/<activity\b([^>]*)>([\s\S]*?)<\/activity>/g)) {
    if (!/^\.?MainActivity$|\.MainActivity$/.test(attribute(open, 'name') ?? '')) continue;
    for (const [, filter = ''] of inner.matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)) {
      const names = (tag: string) =>
        [...filter.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))].map(([t]) => resolve(attribute(t, 'name')));
      const data = [...filter.matchAll(/<data\b[^>]*>/g)].map(([t]) => t);
      const schemes = data.map((t) => resolve(attribute(t, 'scheme'))).filter(Boolean);
      const hosts = data.map((t) => resolve(attribute(t, 'host'))).filter(Boolean);
      const categories = names('category');
      if (
        names('action').includes('android.intent.action.VIEW') &&
        categories.includes('android.intent.category.BROWSABLE') &&
        categories.includes('android.intent.category.DEFAULT') &&
        schemes.includes(scheme) &&
        (hosts.length === 0 || hosts.includes(host))
      )
        return /^single/.test(attribute(open, 'launchMode') ?? 'standard')
          ? 'running activity'
          : 'new activity';
    }
  }
  return null;
}

/** The service the manifest gives Cloud Messaging's events to (its MESSAGING_EVENT filter), by class. */
export function messagingService(manifest = readFileSync(MANIFEST, 'utf8')): string {
  const body = manifest.replace(/<!--[\s\S]*?-->/g, '');
  for (const [, open = '', inner = ''] of body.matchAll(
    /<service\b([^>]*?)(?:\/>|>([\s\S]*?)<\/service>)/g,
  )) {
    if (!/<action android:name="com\.google\.firebase\.MESSAGING_EVENT"/.test(inner)) continue;
    const name = attribute(open, 'name') ?? '';
    return name.startsWith('.') ? `${APP_ID}${name}` : name;
  }
  throw new Error('no service of the manifest takes Cloud Messaging events');
}
