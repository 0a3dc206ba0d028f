// The builds a benchmark run measures, each in its own temporary folder so that a run never
// disturbs the end-to-end build beside it: the app as the end-to-end tests build it, the
// benchmarks' own pages next to it (same origin, never part of the app's bundle), and the
// production build whose start-up JavaScript is weighed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type PreviewServer } from 'vite';
import { ROOT, startPreview } from '../e2e/support/build';

/** Where the bench pages are served from (their place in the source tree). */
export const BENCH_PAGE_PATH = '/bench/page/index.html';
export const BLANK_PAGE_PATH = '/bench/page/blank.html';
export const REACT_BLANK_PAGE_PATH = '/bench/page/react_blank.html';

export interface BenchBuilds {
  readonly appDir: string;
  readonly productionDir: string;
  remove(): void;
}

export async function buildAll(): Promise<BenchBuilds> {
  const base = mkdtempSync(join(tmpdir(), 'brewbill-bench-'));
  const appDir = join(base, 'app');
  const productionDir = join(base, 'production');
  await build({
    root: ROOT,
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir: appDir, emptyOutDir: true },
  });
  // A second build into the same folder, so the bench pages share the app's origin.
  await build({
    root: ROOT,
    mode: 'e2e',
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir: appDir,
      emptyOutDir: false,
      rolldownOptions: {
        input: {
          bench: join(ROOT, 'bench/page/index.html'),
          blank: join(ROOT, 'bench/page/blank.html'),
          react_blank: join(ROOT, 'bench/page/react_blank.html'),
        },
      },
    },
  });
  await build({
    root: ROOT,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: productionDir, emptyOutDir: true, manifest: true },
  });
  return { appDir, productionDir, remove: () => rmSync(base, { recursive: true, force: true }) };
}

/** The app build's preview, proxying the service paths to this run's dev services. */
export function startBenchPreview(
  appDir: string,
  devServicesUrl: string,
): Promise<{ url: string; server: PreviewServer }> {
  return startPreview(devServicesUrl, appDir);
}
