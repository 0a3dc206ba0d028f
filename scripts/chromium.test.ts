// Which Chromium the end-to-end tests get, and what `npm test` says when there is none.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const SPAWN_TIMEOUT_MS = 60_000;
const SPAWN_OPTIONS = { timeout: SPAWN_TIMEOUT_MS };

const root = mkdtempSync(join(tmpdir(), 'brewbill-chromium-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A folder holding only `node`, so that nothing else is found on PATH. */
const onlyNode = join(root, 'bin');
mkdirSync(onlyNode);
symlinkSync(process.execPath, join(onlyNode, 'node'));

function fakeExecutable(path: string): string {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, 0o755);
  return path;
}

const emptyCache = join(root, 'empty-cache');
const onPath = fakeExecutable(join(root, 'other-bin', 'chromium-browser'));
const cache = join(root, 'cache');

/** The environment of a machine without any Chromium, plus `extra`. */
function bare(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, PATH: onlyNode, PLAYWRIGHT_BROWSERS_PATH: emptyCache };
  delete env.CHROMIUM_PATH;
  return { ...env, ...extra };
}

const lookUp = (env: NodeJS.ProcessEnv) =>
  spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      "import('./scripts/chromium.mjs').then((m) => console.log(m.lookUpChromium()))",
    ],
    { env, encoding: 'utf8' },
  ).stdout.trim();

/** Where Playwright's own download would put it, for a cache in `cache`. */
const downloaded = spawnSync(
  process.execPath,
  [
    '--input-type=module',
    '-e',
    "import('playwright-core').then((m) => console.log(m.chromium.executablePath()))",
  ],
  { env: bare({ PLAYWRIGHT_BROWSERS_PATH: cache }), encoding: 'utf8' },
).stdout.trim();

describe('the Chromium lookup', () => {
  it.each([
    { where: 'nowhere', env: () => bare(), found: () => 'null' },
    { where: 'CHROMIUM_PATH', env: () => bare({ CHROMIUM_PATH: '/opt/chrome' }), found: () => '/opt/chrome' },
    {
      where: 'PATH',
      env: () => bare({ PATH: `${onlyNode}:${dirname(onPath)}` }),
      found: () => onPath,
    },
    {
      where: "Playwright's download",
      env: () => {
        fakeExecutable(downloaded);
        return bare({ PLAYWRIGHT_BROWSERS_PATH: cache });
      },
      found: () => downloaded,
    },
  ])(
    'finds one on $where',
    ({ env, found }) => {
      expect(lookUp(env())).toBe(found());
    },
    // Each case starts a Node that loads Playwright, which takes seconds on a busy machine.
    SPAWN_TIMEOUT_MS,
  );
});

describe('npm test without a Chromium', () => {
  it('says in one line how to get one and runs nothing', SPAWN_OPTIONS, () => {
    const run = spawnSync(process.execPath, ['scripts/test.mjs'], { env: bare(), encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('apt-get install chromium');
    expect(lines[0]).toContain('npx playwright install chromium');
  });
});
