// Refuses a web build that carries a Spotify client secret, whatever mode built it: run by the
// Capacitor CLI before it copies the build into android/ and after (package.json's
// capacitor:*:before and capacitor:copy:after), and by check:android on what was synced. A
// secret inside an app is not secret.
// Never prints the secret itself.
import { appendFileSync, existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const NAME = 'VITE_SPOTIFY_CLIENT_SECRET';
/** Where cap copy puts the web build. */
const SYNCED = 'android/app/src/main/assets/public';

/** The secret values the builder could have used: the environment's and every .env file's. */
function candidateSecrets(root, environment) {
  const values = new Set();
  if (environment[NAME]?.trim()) values.add(environment[NAME].trim());
  for (const file of readdirSync(root).filter((name) => name.startsWith('.env'))) {
    const path = join(root, file);
    if (!statSync(path).isFile()) continue;
    for (const line of readFileSync(path, 'utf8').split('\n')) {
      const match = new RegExp(`^\\s*(?:export\\s+)?${NAME}\\s*=\\s*(.*)$`).exec(line);
      const value = match?.[1]
        ?.replace(/#.*$/, '')
        .trim()
        .replace(/^(['"`])(.*)\1$/, '$2');
      if (value) values.add(value);
    }
  }
  return values;
}

/** The files of a web build that carry a client secret, by name. */
export function filesWithSecret(webDir, root, environment = process.env) {
  const secrets = candidateSecrets(root, environment);
  const found = [];
  for (const name of readdirSync(webDir, { recursive: true })) {
    const path = join(webDir, String(name));
    if (!/\.(js|html|json|map)$/.test(path) || !statSync(path).isFile()) continue;
    const text = readFileSync(path, 'utf8');
    // The build values object keeps its keys: a set secret is a non-empty string there.
    const inlined = new RegExp(`${NAME}:\\s*(["'\`])(?!\\1)`).test(text);
    if (inlined || [...secrets].some((secret) => text.includes(secret))) found.push(relative(root, path));
  }
  return found;
}

/**
 * The folders a copy can take the web build from: the one the CLI says (CAPACITOR_WEB_DIR,
 * which the environment can point elsewhere) and capacitor.config.ts's own webDir, which is
 * the one the CLI copies.
 */
async function webDirs(root) {
  const dirs = new Set();
  if (process.env.CAPACITOR_WEB_DIR) dirs.add(resolve(process.env.CAPACITOR_WEB_DIR));
  const config = join(root, 'capacitor.config.ts');
  if (existsSync(config)) {
    const { tsImport } = await import('tsx/esm/api');
    const module = await tsImport(pathToFileURL(config).href, import.meta.url);
    const webDir = (module.default?.default ?? module.default)?.webDir;
    if (webDir) dirs.add(resolve(root, webDir));
  }
  if (!dirs.size) dirs.add(join(root, 'dist'));
  return [...dirs];
}

/** Tells `npm run cap` (scripts/cap.mjs) that a hook refused, as the CLI itself exits 0 then. */
function refused(message) {
  console.error(message);
  if (process.env.BREWBILL_CAP_REFUSALS) appendFileSync(process.env.BREWBILL_CAP_REFUSALS, `${message}\n`);
  process.exit(1);
}

// Before a copy or a sync: refuse what would be copied. After a copy (--synced): take a copied
// build that carries the secret back out of android/.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(process.env.CAPACITOR_ROOT_DIR ?? process.cwd());
  if (process.argv.includes('--synced')) {
    const synced = join(root, SYNCED);
    const found = existsSync(synced) ? filesWithSecret(synced, root) : [];
    if (found.length) {
      rmSync(synced, { recursive: true, force: true });
      refused(
        `${NAME} reached ${SYNCED} (${found.join(', ')}); it was removed. Unset it, build again (npm run build) and sync.`,
      );
    }
  } else {
    const found = (await webDirs(root)).flatMap((dir) => (existsSync(dir) ? filesWithSecret(dir, root) : []));
    if (found.length)
      refused(
        `${NAME} is in the web build (${found.join(', ')}): an Android app must not carry a client secret. ` +
          `Unset it, build again (npm run build) and sync.`,
      );
  }
}
