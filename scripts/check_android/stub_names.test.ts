// A stub may only declare what the real Android, AndroidX and Capacitor APIs have.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { checkStubs } from './stub_names.mjs';

/**
 * The repository root, two folders up, because checkStubs looks for the type declarations and
 * plugin sources in its node_modules.
 */
const root = resolve(import.meta.dirname, '../..');
/**
 * Shared between stubs, which sets it, and afterEach, which deletes it. A test that called stubs
 * twice would leave its first folder behind.
 */
let dir = '';

/**
 * Writes the given path-to-text map into a fresh temporary folder and returns it, so a test sees
 * only its own stubs.
 */
function stubs(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'stubs-'));
  for (const [path, text] of Object.entries(files)) {
    // Paths such as `android/os/Build.java` are nested, and writeFileSync does not create parent
    // folders.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The package line must start its own line, as checkStubs reads the class's full name from it.
 * Bodies indent by four spaces per level, because nesting is worked out from that: eight spaces
 * put TIRAMISU inside Build.VERSION_CODES.
 */
const java = (pkg: string, body: string) => `package ${pkg};\n\n${body}\n`;

// The first check reads the whole Android type library: on a busy machine that takes seconds.
describe('checkStubs', { timeout: 30_000 }, () => {
  it('accepts real classes and members, nested and inherited ones included', () => {
    // Each stub takes another route: a constant of a nested class, a method Service only inherits,
    // found by walking up its parents, and a Capacitor method compared with the declaration in its
    // Java source.
    const folder = stubs({
      'android/os/Build.java': java(
        'android.os',
        'public class Build {\n    public static class VERSION_CODES {\n        public static final int TIRAMISU = 33;\n    }\n}',
      ),
      'android/app/Service.java': java(
        'android.app',
        'public abstract class Service {\n    public final String getString(int resId) { return ""; }\n}',
      ),
      'com/getcapacitor/BridgeActivity.java': java(
        'com.getcapacitor',
        'public class BridgeActivity {\n    public void onStart() {}\n}',
      ),
    });
    expect(() => checkStubs(folder, root)).not.toThrow();
  });

  it.each([
    [
      'an invented member',
      'android/app/NotificationChannel.java',
      java(
        'android.app',
        'public final class NotificationChannel {\n    public void setShowBadges(boolean b) {}\n}',
      ),
      'NotificationChannel.setShowBadges: no such member',
    ],
    [
      'an invented constant of a nested class',
      'android/os/Build.java',
      java(
        'android.os',
        'public class Build {\n    public static class VERSION_CODES {\n        public static final int TIRAMISO = 33;\n    }\n}',
      ),
      'VERSION_CODES.TIRAMISO: no such member',
    ],
    [
      'an invented class',
      'androidx/core/app/NotificationHelper.java',
      java('androidx.core.app', 'public class NotificationHelper {}'),
      'androidx.core.app.NotificationHelper: no such class',
    ],
    [
      'a Capacitor member its source lacks',
      'com/getcapacitor/BridgeActivity.java',
      java('com.getcapacitor', 'public class BridgeActivity {\n    public void onStartup() {}\n}'),
      'BridgeActivity.onStartup: no such member',
    ],
    [
      'a Capacitor member with another signature than its source',
      'com/getcapacitor/BridgeActivity.java',
      java(
        'com.getcapacitor',
        'public class BridgeActivity {\n    public void registerPlugin(Object plugin) {}\n}',
      ),
      'BridgeActivity.registerPlugin: declared as public void registerPlugin(Object)',
    ],
  ])('rejects %s, naming the stub file', (_, path, text, problem) => {
    const folder = stubs({ [path]: text });
    // A string given to toThrow matches any part of the message, so the expected text can leave
    // out the path and package that come before the class name.
    expect(() => checkStubs(folder, root)).toThrow(problem);
    // Only the file name is compared, since the message gives the temporary folder's path relative
    // to the root. The second call reads the stub again but reuses the cached Android
    // declarations.
    expect(() => checkStubs(folder, root)).toThrow(path.split('/').at(-1));
  });
});
