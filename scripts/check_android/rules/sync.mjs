/*
 * Runs cap sync and compares git's view of the android folder before and after, so local edits
 * made earlier do not count, only what the sync itself changes.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { android, fail, root, run } from '../lib.mjs';

// 0. cap sync writes exactly what is committed (or, with local edits, changes none of them).
export function checkSync() {
  if (!existsSync(join(root, 'dist/index.html'))) run('npm', ['run', '--silent', 'build']);
  const state = () =>
    ['diff HEAD --', 'status --porcelain --untracked-files=all --'].map((command) =>
      execFileSync('git', [...command.split(' '), 'android'], { cwd: root, encoding: 'utf8' }),
    );
  const before = state();
  run('npm', ['run', '--silent', 'cap', '--', 'sync', 'android'], { file: android, rule: 'sync' });
  const after = state();
  if (after.join() !== before.join()) {
    const lines = (text) => new Set(text.split('\n').filter(Boolean));
    const [was, is] = [lines(before[1]), lines(after[1])];
    // A status line found on one side only marks a file whose state moved. A file already modified
    // and then modified further reads the same on both sides, so nothing moves and all listed
    // files are named instead.
    const moved = [...was, ...is].filter((line) => !(was.has(line) && is.has(line)));
    // Porcelain lines put two status characters and a space before the path.
    const files = [...new Set((moved.length ? moved : [...was, ...is]).map((line) => line.slice(3)))];
    fail(
      join(root, files[0] ?? 'android'),
      'sync',
      `cap sync changed the Android project (run npm run cap:sync and commit): ${files.join(', ')}`,
    );
  }
}
