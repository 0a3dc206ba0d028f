// The app build that the end-to-end tests and the benchmarks run, and its preview server
// proxying the service addresses to one run's dev services.
import { fileURLToPath } from 'node:url';
import { build, type PreviewServer, preview } from 'vite';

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

export async function startPreview(
  devServicesUrl: string,
  outDir: string = TEST_BUILD_DIR,
): Promise<{ url: string; server: PreviewServer }> {
  const proxy = Object.fromEntries(
    // The services answer only their own Host; the page's Origin passes through unchanged.
    PROXIED.map((path) => [path, { target: devServicesUrl, changeOrigin: true }]),
  );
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
