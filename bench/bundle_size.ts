// The JavaScript a production build loads before anything is shown: the entry chunk and
// every chunk it imports statically, from the build's Vite manifest, gzip-compressed; and
// the weight of any list of a build's files (what a start was seen to fetch).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

type Manifest = Readonly<Record<string, ManifestChunk>>;

export interface InitialJs {
  readonly files: readonly string[];
  readonly gzipBytes: number;
  readonly rawBytes: number;
  /** Each file's gzip size, in the order of `files`. */
  readonly sizes: readonly number[];
}

function readManifest(buildDir: string): Manifest {
  return JSON.parse(readFileSync(join(buildDir, '.vite/manifest.json'), 'utf8')) as Manifest;
}

/** Chunks reached from the start keys through static imports (and the given dynamic ones). */
function reachable(manifest: Manifest, start: readonly string[], alsoDynamic: (key: string) => boolean) {
  const seen = new Set<string>();
  const queue = [...start];
  while (queue.length > 0) {
    const key = queue.shift()!;
    if (seen.has(key)) continue;
    const chunk = manifest[key];
    if (!chunk) continue;
    seen.add(key);
    queue.push(...(chunk.imports ?? []));
    queue.push(...(chunk.dynamicImports ?? []).filter(alsoDynamic));
  }
  return [...seen].map((key) => manifest[key]!.file).filter((file) => file.endsWith('.js'));
}

function weigh(buildDir: string, files: readonly string[]): InitialJs {
  let gzipBytes = 0;
  let rawBytes = 0;
  const sizes: number[] = [];
  for (const file of files) {
    const bytes = readFileSync(join(buildDir, file));
    rawBytes += bytes.byteLength;
    sizes.push(gzipSync(bytes).byteLength);
    gzipBytes += sizes[sizes.length - 1]!;
  }
  return { files, gzipBytes, rawBytes, sizes };
}

function entryKeys(manifest: Manifest): string[] {
  const keys = Object.keys(manifest).filter((key) => manifest[key]!.isEntry);
  if (keys.length === 0) throw new Error('the build manifest names no entry chunk');
  return keys;
}

/** The entry chunk and its static imports. */
export function initialJs(buildDir: string): InitialJs {
  const manifest = readManifest(buildDir);
  return weigh(
    buildDir,
    reachable(manifest, entryKeys(manifest), () => false),
  );
}

/** The given files of a build (paths from its root), gzip-compressed one by one. */
export function weighFiles(buildDir: string, paths: readonly string[]): InitialJs {
  return weigh(
    buildDir,
    [...new Set(paths)].map((path) => path.replace(/^\//, '')),
  );
}
