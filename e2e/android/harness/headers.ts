// The plugin headers the native side injects at document start (JSExport.getPluginJS), read
// from the Java and Kotlin sources of every plugin the app ships, so a method the plugin does
// not export is "not implemented" here as on a phone.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import capacitorConfig from '../../../capacitor.config';
import { ROOT } from '../../support/build';

export interface MethodHeader {
  readonly name: string;
  /** JSExport.java:131: absent for RETURN_NONE. */
  readonly rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly MethodHeader[];
}

const CAPACITOR = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor');

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourcesUnder(path);
    return /\.(java|kt)$/.test(entry) ? [path] : [];
  });
}

// `@PluginMethod` or `@PluginMethod(returnType = PluginMethod.RETURN_CALLBACK)`, other
// annotations, then `public void name(` (Java) or `fun name(` (Kotlin).
const METHOD =
  /@PluginMethod(?:\(([^)]*)\))?\s+(?:@[\w.]+(?:\([^)]*\))?\s+)*(?:(?:public|override|open)\s+)*(?:void|fun)\s+(\w+)\s*\(/g;

function methodsOf(source: string): MethodHeader[] {
  return [...source.matchAll(METHOD)].flatMap(([, args = '', name]) => {
    if (!name) return [];
    if (/RETURN_NONE/.test(args)) return [{ name }];
    return [{ name, rtype: /RETURN_CALLBACK/.test(args) ? 'callback' : 'promise' }];
  });
}

/** Plugin.java's own exported methods (addListener, removeListener, permissions). */
const baseMethods = (): MethodHeader[] => methodsOf(readFileSync(join(CAPACITOR, 'Plugin.java'), 'utf8'));

function headerOf(path: string): PluginHeader | null {
  const source = readFileSync(path, 'utf8');
  const annotation = /@CapacitorPlugin\s*(\(([\s\S]*?)\)\s*)?(?:public\s+)?(?:class|@)/.exec(source);
  if (!annotation) return null;
  const className = /class\s+(\w+)/.exec(source)?.[1] ?? '';
  // PluginHandle.java: a plugin without a name goes by its class name.
  const name = /\bname\s*=\s*"(\w+)"/.exec(annotation[2] ?? '')?.[1] ?? className;
  const methods = new Map<string, MethodHeader>();
  for (const method of [...baseMethods(), ...methodsOf(source)]) methods.set(method.name, method);
  return { name, methods: [...methods.values()] };
}

const APP_JAVA = join(ROOT, 'android/app/src/main/java/com/brewbill/app');

/** The app's own plugins, as MainActivity registers them: one it forgets is not on the phone. */
function appPlugins(): string[] {
  const activity = readFileSync(join(APP_JAVA, 'MainActivity.java'), 'utf8');
  return [...activity.matchAll(/\bregisterPlugin\((\w+)\.class\)/g)].map(([, name]) =>
    join(APP_JAVA, `${name}.java`),
  );
}

interface PackageJson {
  readonly dependencies?: Record<string, string>;
  readonly devDependencies?: Record<string, string>;
  readonly capacitor?: { readonly android?: { readonly src?: string } };
}

const readJson = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;

/**
 * The Android source folders of the plugins `cap sync` puts in the build, picked as the CLI
 * picks them (plugin.js getPlugins, android/common.js resolvePlugin): the config's
 * includePlugins if it lists any, else every package of both dependency lists; of those, each
 * whose package.json declares a Capacitor Android part, at its `src` folder.
 */
export function syncedPluginFolders(
  pkg: PackageJson = readJson(join(ROOT, 'package.json')),
  config: typeof capacitorConfig = capacitorConfig,
): string[] {
  const names = config.android?.includePlugins ??
    config.includePlugins ?? [
      ...Object.keys(pkg.dependencies ?? {}),
      ...Object.keys(pkg.devDependencies ?? {}),
    ];
  return names.flatMap((name) => {
    const root = join(ROOT, 'node_modules', name);
    if (!existsSync(join(root, 'package.json'))) return [];
    const android = readJson<PackageJson>(join(root, 'package.json')).capacitor?.android;
    return android ? [join(root, android.src ?? 'android')] : [];
  });
}

/** The Java and Kotlin sources of the synced plugins, the app's own, and Capacitor's. */
export function pluginSources(): string[] {
  const roots = syncedPluginFolders()
    .map((folder) => join(folder, 'src/main'))
    .filter((dir) => existsSync(dir) && statSync(dir).isDirectory());
  return [...roots.flatMap(sourcesUnder), ...appPlugins(), ...sourcesUnder(join(CAPACITOR, 'plugin'))];
}

/** The synced plugins, the app's own, and Capacitor's. */
export function pluginHeaders(): PluginHeader[] {
  return pluginSources()
    .map(headerOf)
    .filter((header): header is PluginHeader => header !== null);
}

/**
 * Whether a plugin class makes a notification channel as the bridge loads it: its load()
 * creates one itself or calls a createNotificationChannel of its own.
 */
export function makesChannelOnLoad(source: string): boolean {
  const start = /\b(?:public\s+)?(?:void|(?:override\s+)?fun)\s+load\s*\(\s*\)\s*(?::\s*Unit\s*)?\{/.exec(
    source,
  );
  if (!start || !/@CapacitorPlugin\b/.test(source)) return false;
  let depth = 1;
  let end = start.index + start[0].length;
  while (depth > 0 && end < source.length) {
    if (source[end] === '{') depth += 1;
    if (source[end] === '}') depth -= 1;
    end += 1;
  }
  return /\bcreateNotificationChannel\s*\(|\bnew\s+NotificationChannel\s*\(/.test(
    source.slice(start.index, end),
  );
}
