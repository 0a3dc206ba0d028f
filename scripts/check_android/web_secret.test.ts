// The client secret's ways into android/, through the real Capacitor CLI (`npm run cap`) on a
// copy of the project: whatever folder the copy hook is pointed at, a build that carries the
// secret never stays in the synced assets, and a refused copy exits non-zero.
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const SECRET = 'c0ffee00c0ffee00c0ffee00c0ffee00';
const SYNCED = 'android/app/src/main/assets/public';
const copies: string[] = [];
afterAll(() => {
  for (const dir of copies) rmSync(dir, { recursive: true, force: true });
});

/** A copy of the project whose dist/ is a tiny build, with the secret in it or not. */
function project(withSecret: boolean): string {
  const dir = mkdtempSync(join(tmpdir(), 'web-secret-'));
  copies.push(dir);
  cpSync(join(root, 'android'), join(dir, 'android'), {
    recursive: true,
    filter: (path) => !path.includes('/assets/public') && !path.includes('/build/'),
  });
  for (const file of ['capacitor.config.ts', 'package.json', 'scripts'])
    cpSync(join(root, file), join(dir, file), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  mkdirSync(join(dir, 'dist/_app'), { recursive: true });
  writeFileSync(join(dir, 'dist/index.html'), '<!doctype html><title>t</title>');
  const secret = withSecret ? `"${SECRET}"` : '""';
  writeFileSync(
    join(dir, 'dist/_app/index.js'),
    `export const env={VITE_SPOTIFY_CLIENT_SECRET:${secret}};\n`,
  );
  return dir;
}

function run(dir: string, args: string[], env: Record<string, string> = {}) {
  return new Promise<{ code: number; output: string }>((done) => {
    execFile('node', args, { cwd: dir, env: { ...process.env, ...env } }, (error, stdout, stderr) =>
      done({ code: error ? Number(error.code) : 0, output: `${stdout}${stderr}` }),
    );
  });
}

const syncedText = (dir: string): string => {
  const synced = join(dir, SYNCED);
  if (!existsSync(synced)) return '';
  return readdirSync(synced, { recursive: true })
    .map((name) => join(synced, String(name)))
    .filter((path) => path.endsWith('.js'))
    .map((path) => readFileSync(path, 'utf8'))
    .join('\n');
};

describe.concurrent('the client secret and android/', { timeout: 120_000 }, () => {
  it.each([
    ['a copy of a build made with it', {}],
    // The environment wins over what the CLI passes its hooks: pointed at a clean folder, the
    // hook must still look at the folder the CLI copies.
    ['a copy whose hook is pointed at a clean folder', { CAPACITOR_WEB_DIR: 'clean' }],
  ])('refuses %s, exits non-zero and leaves no secret in android/', async (_, env) => {
    const dir = project(true);
    mkdirSync(join(dir, 'clean'));
    writeFileSync(join(dir, 'clean/index.html'), '<!doctype html>');
    const wanted = Object.fromEntries(Object.entries(env).map(([k, v]) => [k, join(dir, v)]));
    const { code, output } = await run(dir, ['scripts/cap.mjs', 'copy', 'android'], wanted);
    expect(code, output).not.toBe(0);
    expect(output).toContain('VITE_SPOTIFY_CLIENT_SECRET is in the web build');
    expect(output.includes(SECRET), 'the secret was printed').toBe(false);
    expect(syncedText(dir).includes(SECRET), 'the secret reached android/').toBe(false);
  });

  it('copies a build without it', async () => {
    const dir = project(false);
    const { code, output } = await run(dir, ['scripts/cap.mjs', 'copy', 'android']);
    expect(code, output).toBe(0);
    expect(syncedText(dir)).toContain('VITE_SPOTIFY_CLIENT_SECRET:""');
  });

  it('takes a synced build that carries it back out of android/ after a copy', async () => {
    const dir = project(true);
    cpSync(join(dir, 'dist'), join(dir, SYNCED), { recursive: true });
    const { code, output } = await run(dir, ['scripts/check_android/web_secret.mjs', '--synced'], {
      CAPACITOR_ROOT_DIR: dir,
    });
    expect(code).toBe(1);
    expect(output).toContain(`reached ${SYNCED}`);
    expect(existsSync(join(dir, SYNCED))).toBe(false);
  });
});
