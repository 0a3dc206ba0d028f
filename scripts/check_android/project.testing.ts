// check:android on a copy of the project: a planted fault must fail it with a message that
// names the file and the rule, a valid change must pass. The copy shares node_modules and
// carries a tiny web build instead of the real one. Each rule's test file holds its own plants.

import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const main = join(root, 'scripts/check_android/main.mjs');

export type Edit = (text: string) => string;
export type Plant = Record<string, Edit | 'delete' | { moveTo: string }>;
/** [fault, plant, text the output names (a file, a member), rule named] */
export type Fault = [string, Plant, string, string];

export const GRADLE = 'android/app/build.gradle';
export const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const STYLES = 'android/app/src/main/res/values/styles.xml';
export const STRINGS = 'android/app/src/main/res/values/strings.xml';
export const RULES = 'android/app/proguard-rules.pro';
export const ACTIVITY = 'android/app/src/main/java/com/brewbill/app/MainActivity.java';
export const SERVICE = 'android/app/src/main/java/com/brewbill/app/BrewbillMessagingService.java';
export const BANNER_INSETS = 'android/app/src/main/java/com/brewbill/app/BannerInsetsPlugin.java';

/** Replaces `from` by `to`, failing the test if `from` is not there (a plant that plants nothing). */
export const swap =
  (from: string | RegExp, to: string): Edit =>
  (text) => {
    const next = text.replace(from, to);
    if (next === text) throw new Error(`plant did not apply: ${from}`);
    return next;
  };
export const add =
  (text: string): Edit =>
  () =>
    text;

const copies: string[] = [];

function project(plant: Plant): string {
  const dir = mkdtempSync(join(tmpdir(), 'check-android-test-'));
  copies.push(dir);
  cpSync(join(root, 'android'), join(dir, 'android'), {
    recursive: true,
    filter: (path) => !path.includes('/assets/public') && !path.includes('/build/'),
  });
  // The Capacitor adapters: the plugin calls the bridge rule reads, the small icons.
  for (const file of ['capacitor.config.ts', 'vite.config.ts', 'package.json', 'src/platform/capacitor']) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(root, file), join(dir, file), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  // A tiny web build that stays within what the WebView supports.
  mkdirSync(join(dir, 'dist/_app'), { recursive: true });
  writeFileSync(join(dir, 'dist/index.html'), '<!doctype html><title>t</title>');
  writeFileSync(join(dir, 'dist/_app/index.js'), 'export const sorted = [3, 1].toSorted();\n');
  writeFileSync(
    join(dir, 'dist/_app/index.css'),
    '.a{background:color-mix(in srgb,var(--c) 10%,transparent);width:10cqw}\n',
  );
  for (const [file, edit] of Object.entries(plant)) {
    const path = join(dir, file);
    if (edit === 'delete') rmSync(path);
    else if (typeof edit === 'object') {
      mkdirSync(dirname(join(dir, edit.moveTo)), { recursive: true });
      renameSync(path, join(dir, edit.moveTo));
    } else {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, edit(existsSync(path) ? readFileSync(path, 'utf8') : ''));
    }
  }
  return dir;
}

// Each check runs several JVMs side by side, and the rule files run in parallel processes: three
// checks at a time over all of them (slots are file locks), leaving cores for the other tests.
const SLOTS = 3;
const lockBase = join(tmpdir(), `check-android-${createHash('sha1').update(root).digest('hex').slice(0, 8)}`);
const SLOT_SCRIPT = `
for i in $(seq 0 $((SLOTS - 1))); do
  exec 9>"$BASE-$i.lock"
  if flock -n 9; then exec "$@"; fi
done
exec 9>"$BASE-$FIRST.lock"
flock 9
exec "$@"`;

function check(dir: string, name: string): Promise<{ code: number; output: string }> {
  const first = createHash('sha1').update(name).digest().readUInt8(0) % SLOTS;
  return new Promise((done) => {
    execFile(
      'sh',
      ['-c', SLOT_SCRIPT, 'sh', 'node', main, '--no-sync', '--root', dir],
      {
        encoding: 'utf8',
        env: { ...process.env, SLOTS: String(SLOTS), BASE: lockBase, FIRST: String(first) },
      },
      (error, stdout, stderr) => done({ code: error ? Number(error.code) : 0, output: `${stdout}${stderr}` }),
    );
  });
}

/** The rule's planted faults must each fail the check, its valid changes pass it. */
export function describeCheck(name: string, faults: Fault[], valid: [string, Plant][] = []) {
  afterAll(() => {
    for (const dir of copies) rmSync(dir, { recursive: true, force: true });
  });
  // Each case runs the whole check; waiting for a slot counts against its time.
  describe.concurrent(`check:android: ${name}`, { timeout: 300_000 }, () => {
    if (faults.length)
      it.each(faults)('fails on %s', async (fault, plant, named, rule) => {
        const { code, output } = await check(project(plant), fault);
        expect(code, output).toBe(1);
        expect(output).toContain(named);
        expect(output).toContain(`[${rule}`);
      });
    if (valid.length)
      it.each(valid)('passes %s', async (change, plant) => {
        const { code, output } = await check(project(plant), change);
        expect(output).not.toContain('failed');
        expect(code, output).toBe(0);
      });
  });
}
