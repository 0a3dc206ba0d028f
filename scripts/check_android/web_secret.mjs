// Refuses a web build that carries a Spotify client secret, whatever mode built it: run by the
// Capacitor CLI before it copies the build into android/ (package.json's capacitor:copy:before),
// and by check:android on what was synced. A secret inside an app is not secret.
// Never prints the secret itself.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const NAME = 'VITE_SPOTIFY_CLIENT_SECRET';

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

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(process.env.CAPACITOR_ROOT_DIR ?? process.cwd());
  const webDir = resolve(process.env.CAPACITOR_WEB_DIR ?? join(root, 'dist'));
  const found = existsSync(webDir) ? filesWithSecret(webDir, root) : [];
  if (found.length) {
    console.error(
      `${NAME} is in the web build (${found.join(', ')}): an Android app must not carry a client secret. ` +
        `Unset it, build again (npm run build) and sync.`,
    );
    process.exit(1);
  }
}
