// Release builds of the web app, built for real: what of the builder's environment reaches the
// bundle, the client-secret refusal, and the page's Content-Security-Policy.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CANARY = 'canary-d41f9c2e-not-for-the-bundle';
const CLIENT_ID = '0123456789abcdef0123456789abcdef';

const RELEASE_ENV: Record<string, string> = {
  VITE_SPOTIFY_CLIENT_ID: CLIENT_ID,
  VITE_SPOTIFY_ACCOUNTS_URL: 'https://accounts.example.test',
  VITE_SPOTIFY_API_URL: 'https://api.example.test',
  VITE_PRIVACY_POLICY_URL: 'https://maker.example.test/privacy',
  VITE_TERMS_URL: 'https://maker.example.test/terms',
  VITE_INSTAGRAM_URL: 'https://maker.example.test/instagram',
  VITE_CI_DEPLOY_TOKEN: CANARY,
};

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** Builds the app in production mode with these variables in the builder's environment. */
async function releaseBuild(env: Record<string, string>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'brewbill-release-'));
  folders.push(outDir);
  // The test runner's NODE_ENV would make it a development bundle.
  const variables = { ...env, NODE_ENV: 'production' };
  const saved = Object.fromEntries(Object.keys(variables).map((name) => [name, process.env[name]]));
  Object.assign(process.env, variables);
  try {
    await build({ root: ROOT, mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  return outDir;
}

const allText = (dir: string): string =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html|css|json)$/.test(entry.name))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');

describe('a release build', () => {
  it('holds the named configuration values and nothing else of the VITE_ environment', async () => {
    const text = allText(await releaseBuild(RELEASE_ENV));
    // Plain booleans: a failure must not print the whole bundle.
    expect(text.includes(CLIENT_ID), 'the client id is in the bundle').toBe(true);
    expect(text.includes(CANARY), 'the canary value reached the bundle').toBe(false);
    expect(text.includes('VITE_CI_DEPLOY_TOKEN'), 'the canary name reached the bundle').toBe(false);
  }, 120_000);

  it('with VITE_SPOTIFY_CLIENT_SECRET set fails with a message that names it', async () => {
    await expect(
      releaseBuild({ ...RELEASE_ENV, VITE_SPOTIFY_CLIENT_SECRET: 'fedcba9876543210fedcba9876543210' }),
    ).rejects.toThrow(/VITE_SPOTIFY_CLIENT_SECRET is set: a production or Android build must not carry/);
  }, 120_000);

  it('carries a policy that connects only to the configured services', async () => {
    const html = readFileSync(join(await releaseBuild(RELEASE_ENV), 'index.html'), 'utf8');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    const directives = Object.fromEntries(
      policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1).join(' ')]),
    );
    expect(directives).toMatchObject({
      'script-src': "'self'",
      'connect-src': "'self' https://accounts.example.test https://api.example.test",
      'img-src': "'self' data: blob:",
      'object-src': "'none'",
    });
  }, 120_000);
});
