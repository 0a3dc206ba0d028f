// What every rule of the Android check shares: the project's paths (from --root), failures
// that name a file and a rule, the tools it runs and the small parsers it reads files with.
import { execFile, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';

export const here = dirname(fileURLToPath(import.meta.url));
const rootArg = process.argv.indexOf('--root');
export const root = rootArg > 0 ? resolve(process.argv[rootArg + 1]) : resolve(here, '../..');
export const android = join(root, 'android');
export const app = join(android, 'app');
export const appManifest = join(app, 'src/main/AndroidManifest.xml');
export const appRes = join(app, 'src/main/res');
export const rel = (path) => relative(root, path) || '.';

export const FRAMEWORK_RES =
  process.env.ANDROID_FRAMEWORK_RES ?? '/usr/share/android-framework-res/framework-res.apk';
export const JAVA_DIR = process.env.JAVA_LIBS ?? '/usr/share/java';

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

// Short runs: the C1 compiler alone and a serial collector use a fraction of the CPU.
export const JVM_FLAGS = ['-XX:TieredStopAtLevel=1', '-XX:+UseSerialGC', '-Xshare:auto'];

export class CheckFailure extends Error {}
export const fail = (file, rule, message) => {
  throw new CheckFailure(`${rel(file)}: [${rule}] ${message}`);
};
/** Fails once with every problem of one rule. */
export const failAll = (rule, problems) => {
  if (problems.length) throw new CheckFailure(`[${rule}]\n  ${problems.join('\n  ')}`);
};

export function run(command, args, { file, rule = 'tool', cwd = root, env } = {}) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: env ? { ...process.env, ...env } : process.env,
  });
  if (result.error) fail(file ?? root, rule, `${command} could not run: ${result.error.message}`);
  if (result.status !== 0) {
    const output = `${result.stdout}${result.stderr}`.trim().replaceAll(`${root}/`, '');
    fail(file ?? root, rule, `${command} failed:\n${output}`);
  }
  return result.stdout;
}

/** The tools still running: stopped when the check has failed, so that it ends at once. */
export const running = new Set();

/** As run, without blocking: the JVM tools run side by side. */
export function runAsync(command, args, { file, rule = 'tool', cwd = root, env } = {}) {
  return new Promise((done, reject) => {
    const child = execFile(
      command,
      args,
      {
        cwd,
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
        env: env ? { ...process.env, ...env } : process.env,
      },
      (error, stdout, stderr) => {
        if (error && typeof error.code !== 'number') {
          reject(
            new CheckFailure(`${rel(file ?? root)}: [${rule}] ${command} could not run: ${error.message}`),
          );
        } else if (error) {
          const output = `${stdout}${stderr}`.trim().replaceAll(`${root}/`, '');
          reject(new CheckFailure(`${rel(file ?? root)}: [${rule}] ${command} failed:\n${output}`));
        } else done(stdout);
      },
    );
    running.add(child);
    child.on('exit', () => running.delete(child));
  });
}
/** Starts a job now; its failure is reported where it is awaited. */
export const started = (promise) => {
  promise.catch(() => undefined);
  return promise;
};

export function filesUnder(dir, test) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => !`/${relative(dir, path)}`.includes('/build/') && statSync(path).isFile() && test(path))
    .sort();
}

const dom = new JSDOM('');
export function parseXml(path, text = readFileSync(path, 'utf8')) {
  const doc = new dom.window.DOMParser().parseFromString(text, 'application/xml');
  const error = doc.querySelector('parsererror');
  if (error) fail(path, 'xml', error.textContent.trim().split('\n')[0]);
  return doc;
}
export const attr = (element, name) => element.getAttributeNS(ANDROID_NS, name);

export async function step(name, action) {
  const start = performance.now();
  await action();
  console.log(`  ok  ${name} (${Math.round(performance.now() - start)} ms)`);
}

/**
 * The check's own Java tool compiled once into node_modules/.cache (keyed by its source), so
 * that a run does not compile it again; returns the class folder.
 */
export function tool(name, classpath = []) {
  const source = join(here, `${name}.java`);
  const key = createHash('sha256')
    .update(readFileSync(source))
    .update(classpath.join(':'))
    .digest('hex')
    .slice(0, 16);
  const dir = join(root, 'node_modules/.cache/check-android', `${name}-${key}`);
  if (existsSync(join(dir, `${name}.class`))) return dir;
  const staging = `${dir}.${process.pid}`;
  const args = ['-proc:none', '-nowarn', '-d', staging, source];
  if (classpath.length) args.unshift('-cp', classpath.join(':'));
  run('javac', args, { file: source, rule: 'check tools' });
  try {
    renameSync(staging, dir);
  } catch {
    // Another run got there first.
    rmSync(staging, { recursive: true, force: true });
  }
  return dir;
}

export const fullName = (name, namespace) =>
  name.startsWith('.') ? `${namespace}${name}` : name.includes('.') ? name : `${namespace}.${name}`;

/** Where a class's source is: ours, a library project's, or null. */
export function sourceOf(klass, model) {
  const path = klass.replaceAll('.', '/');
  for (const dir of [app, ...model.libraries.map((l) => l.dir)])
    for (const folder of ['src/main/java', 'src/main/kotlin'])
      for (const ext of ['.java', '.kt']) {
        const file = join(dir, folder, `${path}${ext}`);
        if (existsSync(file)) return file;
      }
  return null;
}
