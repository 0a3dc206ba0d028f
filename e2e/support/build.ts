// The app build that the end-to-end tests and the benchmarks run, its preview server proxying
// the service addresses to one run's dev services, and the development server of `npm start`.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer, type PreviewServer, preview } from 'vite';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/** E2E_BUILD_DIR lets runs side by side keep their own build. */
export const TEST_BUILD_DIR = process.env.E2E_BUILD_DIR ?? 'dist-test';

/** Paths the app reaches on its own origin that belong to the dev services. */
const PROXIED = ['/accounts', '/api', '/remote-config', '/analytics', '/crash', '/ads', '/push', '/pages'];

/** The Android road suite's build, beside the web one. */
export const ANDROID_BUILD_DIR = `${TEST_BUILD_DIR}-android`;

export async function buildTestApp(): Promise<void> {
  await build({
    root: ROOT,
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir: TEST_BUILD_DIR, emptyOutDir: true },
  });
}

/**
 * The release build as `npm run cap:sync` makes it for the phone (mode "android", its
 * values in e2e/android/env), with the test hooks on.
 */
export async function buildAndroidTestApp(): Promise<void> {
  await build({
    root: ROOT,
    mode: 'android',
    envDir: 'e2e/android/env',
    logLevel: 'warn',
    build: { outDir: ANDROID_BUILD_DIR, emptyOutDir: true },
  });
}

const proxyTo = (devServicesUrl: string) =>
  Object.fromEntries(
    // The services answer only their own Host; the page's Origin passes through unchanged.
    PROXIED.map((path) => [path, { target: devServicesUrl, changeOrigin: true }]),
  );

/** Sources under src that never reach the page: tests, their helpers, the Node-only fonts. */
const NOT_IN_THE_PAGE = [
  'src/**/*.test.{ts,tsx}',
  'src/**/*.testing.ts',
  'src/vitest_setup*',
  'src/menu/render/node_*.ts',
];

/**
 * The app as `npm start` serves it: Vite's development server with React's development
 * build (which warns where a production build is silent) and .env.development, moved to
 * this run's dev services.
 */
export async function startDevServer(
  devServicesUrl: string,
): Promise<{ url: string; close: () => Promise<void> }> {
  const envDir = await mkdtemp(join(tmpdir(), 'brewbill-dev-env-'));
  const values = await readFile(join(ROOT, '.env.development'), 'utf8');
  await writeFile(
    join(envDir, '.env.development'),
    values.replaceAll('http://127.0.0.1:4400', devServicesUrl),
  );
  const server = await createServer({
    root: ROOT,
    envDir,
    mode: 'development',
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    // Every dependency found before the first page, so that none found later reloads it.
    optimizeDeps: {
      entries: ['index.html', 'src/**/*.{ts,tsx}', ...NOT_IN_THE_PAGE.map((glob) => `!${glob}`)],
    },
    cacheDir: `node_modules/.vite-${TEST_BUILD_DIR.replace(/\W/g, '_')}`,
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error('the development server did not report its address');
  return {
    url,
    close: async () => {
      await server.close();
      await rm(envDir, { recursive: true, force: true });
    },
  };
}

export async function startPreview(
  devServicesUrl: string,
  outDir: string = TEST_BUILD_DIR,
): Promise<{ url: string; server: PreviewServer }> {
  const proxy = proxyTo(devServicesUrl);
  const server = await preview({
    root: ROOT,
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, proxy },
  });
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error('the preview server did not report its address');
  return { url, server };
}
