// The build a benchmark run measures: the release configuration, pointed at this run's dev
// services, so the app talks cross-origin to them as a phone talks to Spotify (preflights,
// no proxy). The benchmarks' own pages are built beside it the same way, so that a blank
// page loads exactly as the app does. Each run builds into a temporary folder of its own.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type PreviewServer, preview } from 'vite';
import { ROOT } from '../e2e/support/build';

/** Where the bench pages are served from (their place in the source tree). */
export const BENCH_PAGE_PATH = '/bench/page/index.html';
export const BLANK_PAGE_PATH = '/bench/page/blank.html';
export const REACT_BLANK_PAGE_PATH = '/bench/page/react_blank.html';

export interface BenchBuild {
  readonly dir: string;
  remove(): void;
}

/** The service addresses of a release build, here those of the dev services at `services`. */
function serviceEnv(services: string): Record<string, string> {
  return {
    // The emulator's registered client; a release build carries its own id the same way.
    VITE_SPOTIFY_CLIENT_ID: 'b7e1a2c94d3f4e6a9c0d1e2f3a4b5c6d',
    VITE_SPOTIFY_ACCOUNTS_URL: `${services}/accounts`,
    VITE_SPOTIFY_API_URL: `${services}/api`,
    VITE_DEV_SERVICES_URL: services,
    VITE_PRIVACY_POLICY_URL: `${services}/pages/privacy`,
    VITE_TERMS_URL: `${services}/pages/terms`,
    VITE_INSTAGRAM_URL: `${services}/pages/instagram`,
  };
}

/** Runs fn with the given variables in process.env (Vite reads them over the .env files). */
async function withEnv<T>(values: Record<string, string>, fn: () => Promise<T>): Promise<T> {
  const saved = Object.fromEntries(Object.keys(values).map((key) => [key, process.env[key]]));
  Object.assign(process.env, values);
  try {
    return await fn();
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

/**
 * The production build with the dev services' addresses, and the bench pages beside it; the
 * app from this tree, or from a git commit's.
 */
export async function buildProduction(services: string, ref: string | null = null): Promise<BenchBuild> {
  const base = mkdtempSync(join(tmpdir(), 'brewbill-bench-'));
  const dir = join(base, 'production');
  const root = ref ? checkout(ref, join(base, 'source')) : ROOT;
  await withEnv(serviceEnv(services), async () => {
    await build({
      root,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true, manifest: true },
    });
    // A second build into the same folder, so the bench pages share the app's origin.
    await build({
      root: ROOT,
      mode: 'production',
      logLevel: 'warn',
      publicDir: false,
      build: {
        outDir: dir,
        emptyOutDir: false,
        manifest: 'bench-manifest.json',
        rolldownOptions: {
          input: {
            bench: join(ROOT, 'bench/page/index.html'),
            blank: join(ROOT, 'bench/page/blank.html'),
            react_blank: join(ROOT, 'bench/page/react_blank.html'),
          },
        },
      },
    });
  });
  return { dir, remove: () => rmSync(base, { recursive: true, force: true }) };
}

/** A commit's tracked files in a folder of their own, with this tree's node_modules. */
function checkout(ref: string, source: string): string {
  mkdirSync(source);
  const archive = execFileSync('git', ['archive', '--format=tar', ref], { cwd: ROOT, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', source], { input: archive });
  symlinkSync(join(ROOT, 'node_modules'), join(source, 'node_modules'), 'dir');
  return source;
}

/**
 * The app as it was at a git commit (its tracked files, with this tree's node_modules), built
 * the same way: the version a change is measured against.
 */
export async function buildVersus(services: string, ref: string): Promise<BenchBuild> {
  const base = mkdtempSync(join(tmpdir(), 'brewbill-bench-versus-'));
  const dir = join(base, 'production');
  try {
    const source = checkout(ref, join(base, 'source'));
    await withEnv(serviceEnv(services), () =>
      build({
        root: source,
        mode: 'production',
        logLevel: 'warn',
        build: { outDir: dir, emptyOutDir: true, manifest: true },
      }),
    );
  } catch (error) {
    rmSync(base, { recursive: true, force: true });
    throw error;
  }
  return { dir, remove: () => rmSync(base, { recursive: true, force: true }) };
}

/** A plain static server of the build: no proxy, the services stay on their own origin. */
export async function startStaticPreview(dir: string): Promise<{ url: string; server: PreviewServer }> {
  const server = await preview({
    root: ROOT,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: dir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error('the preview server did not report its address');
  return { url, server };
}
