// Checks the Android project offline with Debian's tools for what a Gradle/AGP build, R8,
// Lint's fatal checks and a phone's first start would reject: the Gradle scripts, the keep
// rules, the merged manifest and the classes it names, the themes, API levels, the rules a
// device enforces, the translations and the web build against the oldest WebView allowed.
// Every value comes from the project's own files; every failure names a file and the rule.
// Needs: aapt2, android-framework-res, libgradle-android-plugin-java (the manifest merger),
// groovy, proguard and a JDK 17 (`.ci/run` installs them).
//
// node scripts/check_android/main.mjs [--no-sync] [--root <project>]
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { JSDOM } from 'jsdom';
import { apiLevels, memberLevel, versionCode } from './api_levels.mjs';
import { checkStubs, indexDeclarations } from './stub_names.mjs';
import { filesWithSecret } from './web_secret.mjs';
import { checkWebBuild } from './webview.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const rootArg = process.argv.indexOf('--root');
const root = rootArg > 0 ? resolve(process.argv[rootArg + 1]) : resolve(here, '../..');
const android = join(root, 'android');
const app = join(android, 'app');
const appManifest = join(app, 'src/main/AndroidManifest.xml');
const appRes = join(app, 'src/main/res');
const rel = (path) => relative(root, path) || '.';

const FRAMEWORK_RES =
  process.env.ANDROID_FRAMEWORK_RES ?? '/usr/share/android-framework-res/framework-res.apk';
const JAVA_DIR = process.env.JAVA_LIBS ?? '/usr/share/java';
const MERGER_JARS = [
  'com.android.tools.build.manifest-merger',
  'com.android.tools.common',
  'com.android.tools.sdk-common',
  'com.android.tools.sdklib',
  'com.android.tools.layoutlib.layoutlib-api',
  'com.android.tools.annotations',
  'guava',
  'kxml2',
];
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/** The permissions the merged app asks for, each with why. */
const PERMISSIONS = new Map([
  ['android.permission.INTERNET', 'the web services'],
  ['android.permission.ACCESS_NETWORK_STATE', 'the connectivity check; ads and Firebase'],
  ['android.permission.POST_NOTIFICATIONS', 'notifications'],
  ['android.permission.READ_EXTERNAL_STORAGE', 'gallery saves on Android 10 and older'],
  ['android.permission.WRITE_EXTERNAL_STORAGE', 'gallery saves on Android 10 and older'],
  ['android.permission.WAKE_LOCK', 'Firebase and local notifications'],
  ['android.permission.RECEIVE_BOOT_COMPLETED', 'local notifications after a restart'],
]);

/**
 * The Gradle version each Android Gradle Plugin line needs at least (Android's "Android Gradle
 * plugin and Gradle compatibility" table, developer.android.com/build/releases/gradle-plugin).
 */
const AGP_NEEDS_GRADLE = [
  ['9.0', '9.1.0'],
  ['8.13', '8.13'],
  ['8.12', '8.13'],
  ['8.11', '8.13'],
  ['8.10', '8.11.1'],
  ['8.9', '8.11.1'],
  ['8.8', '8.10.2'],
  ['8.7', '8.9'],
  ['8.6', '8.7'],
  ['8.5', '8.7'],
  ['8.4', '8.6'],
  ['8.3', '8.4'],
  ['8.2', '8.2'],
  ['8.1', '8.0'],
  ['8.0', '8.0'],
];

// Short runs: the C1 compiler alone and a serial collector use a fraction of the CPU.
const JVM_FLAGS = ['-XX:TieredStopAtLevel=1', '-XX:+UseSerialGC', '-Xshare:auto'];

class CheckFailure extends Error {}
const fail = (file, rule, message) => {
  throw new CheckFailure(`${rel(file)}: [${rule}] ${message}`);
};
/** Fails once with every problem of one rule. */
const failAll = (rule, problems) => {
  if (problems.length) throw new CheckFailure(`[${rule}]\n  ${problems.join('\n  ')}`);
};

function run(command, args, { file, rule = 'tool', cwd = root, env } = {}) {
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
const running = new Set();

/** As run, without blocking: the JVM tools run side by side. */
function runAsync(command, args, { file, rule = 'tool', cwd = root, env } = {}) {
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
const started = (promise) => {
  promise.catch(() => undefined);
  return promise;
};

function filesUnder(dir, test) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => !`/${relative(dir, path)}`.includes('/build/') && statSync(path).isFile() && test(path))
    .sort();
}

const dom = new JSDOM('');
function parseXml(path, text = readFileSync(path, 'utf8')) {
  const doc = new dom.window.DOMParser().parseFromString(text, 'application/xml');
  const error = doc.querySelector('parsererror');
  if (error) fail(path, 'xml', error.textContent.trim().split('\n')[0]);
  return doc;
}
const attr = (element, name) => element.getAttributeNS(ANDROID_NS, name);

async function step(name, action) {
  const start = performance.now();
  await action();
  console.log(`  ok  ${name} (${Math.round(performance.now() - start)} ms)`);
}

/**
 * The check's own Java tool compiled once into node_modules/.cache (keyed by its source), so
 * that a run does not compile it again; returns the class folder.
 */
function tool(name, classpath = []) {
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

// ---------------------------------------------------------------------------------------------
// The project's values

async function capacitorConfig() {
  const { tsImport } = await import('tsx/esm/api');
  const module = await tsImport(pathToFileURL(join(root, 'capacitor.config.ts')).href, import.meta.url);
  return module.default?.default ?? module.default;
}

/** The library projects of capacitor.settings.gradle, plus the Cordova plugins project. */
function libraryProjects() {
  const settings = join(android, 'capacitor.settings.gradle');
  const projects = [...readFileSync(settings, 'utf8').matchAll(/projectDir = new File\('([^']+)'\)/g)].map(
    ([, dir]) => resolve(android, dir),
  );
  // Written by cap sync (git-ignored): without a sync it is not there yet.
  const cordova = join(android, 'capacitor-cordova-android-plugins');
  if (existsSync(join(cordova, 'build.gradle'))) projects.push(cordova);
  return projects.map((dir) => {
    const gradle = join(dir, 'build.gradle');
    if (!existsSync(gradle)) fail(settings, 'gradle', `${rel(dir)} has no build.gradle`);
    return {
      dir,
      gradle,
      manifest: join(dir, 'src/main/AndroidManifest.xml'),
      res: join(dir, 'src/main/res'),
    };
  });
}

/** Every Gradle script parsed by Groovy, with what it calls, assigns and declares. */
async function parseGradle(files) {
  const javac = realpathSync(execFileSync('sh', ['-c', 'command -v javac'], { encoding: 'utf8' }).trim());
  const output = await runAsync('groovy', [join(here, 'GradleScripts.groovy'), ...files], {
    file: android,
    rule: 'gradle',
    env: { JAVA_HOME: dirname(dirname(javac)), JAVA_OPTS: JVM_FLAGS.join(' ') },
  });
  const scripts = new Map();
  const errors = [];
  for (const { file, error, found } of JSON.parse(output)) {
    if (error) errors.push(`${rel(file)}: ${error.replaceAll(`${root}/`, '')}`);
    else scripts.set(resolve(file), found);
  }
  failAll('gradle: Groovy syntax', errors);
  return scripts;
}

/** A described Groovy expression's value: a string or number, or null when only a build knows. */
function evaluate(expr, declared, ext) {
  if (!expr) return null;
  switch (expr.type) {
    case 'ConstantExpression':
      return expr.value;
    case 'VariableExpression':
      return declared.has(expr.name) ? evaluate(declared.get(expr.name), declared, ext) : null;
    case 'PropertyExpression': {
      const ref = /^(?:rootProject\.)?(?:ext\.)?(\w+)$/.exec(expr.text);
      return ref && ext.has(ref[1]) ? ext.get(ref[1]) : null;
    }
    case 'ElvisOperatorExpression':
      return evaluate(expr.whenTrue, declared, ext) || evaluate(expr.whenFalse, declared, ext);
    case 'GStringExpression':
      return expr.text.replace(/\$\{?(\w+)\}?/g, (_, name) =>
        String(ext.get(name) ?? declared.get(name)?.value ?? ''),
      );
    default:
      return null;
  }
}

function gradleModel(scripts, libraries) {
  const variables = scripts.get(join(android, 'variables.gradle')) ?? [];
  const ext = new Map(
    variables.filter((f) => f.kind === 'assign' && f.path === 'ext').map((f) => [f.name, f.value.value]),
  );
  const appScript = scripts.get(join(app, 'build.gradle'));
  const declared = new Map(appScript.filter((f) => f.kind === 'declare').map((f) => [f.name, f.value]));
  const find = (name, path) =>
    appScript.find((f) => f.name === name && (path === undefined || f.path === path) && f.kind !== 'declare');
  const argumentOf = (entry) => (entry?.kind === 'call' ? entry.args[0] : entry?.value);
  const sdk = (name) => Number(ext.get(name));
  const declaredBy = (script, names) => {
    for (const f of script) {
      if (!names.includes(f.name) || f.kind === 'declare') continue;
      const value = argumentOf(f);
      const literal = value?.type === 'TernaryExpression' ? value.whenFalse : value;
      if (literal?.type === 'ConstantExpression' && typeof literal.value === 'number') return literal.value;
    }
    return null;
  };
  return {
    ext,
    declared,
    appScript,
    find,
    argumentOf,
    minSdk: sdk('minSdkVersion'),
    compileSdk: sdk('compileSdkVersion'),
    targetSdk: sdk('targetSdkVersion'),
    libraries: libraries.map((library) => {
      const script = scripts.get(library.gradle) ?? [];
      const namespace = evaluate(argumentOf(script.find((f) => f.name === 'namespace')), new Map(), ext);
      if (!namespace) fail(library.gradle, 'gradle: namespace', 'no namespace');
      return {
        ...library,
        script,
        namespace,
        minSdk: declaredBy(script, ['minSdkVersion', 'minSdk']),
        compileSdk: declaredBy(script, ['compileSdkVersion', 'compileSdk']),
        targetSdk: declaredBy(script, ['targetSdkVersion', 'targetSdk']),
        kotlin: script.some(
          (f) =>
            (f.name === 'apply' &&
              /kotlin-android|org\.jetbrains\.kotlin\.android/.test(JSON.stringify(f.args))) ||
            (f.name === 'id' &&
              /org\.jetbrains\.kotlin\.android|kotlin-android/.test(JSON.stringify(f.args))),
        ),
        consumerRules: script
          .filter((f) => f.name === 'consumerProguardFiles')
          .flatMap((f) => f.args.map((a) => join(library.dir, String(a.value)))),
      };
    }),
  };
}

const versionParts = (v) => v.split('.').map(Number);
const atLeast = (version, wanted) => {
  const [a, b] = [versionParts(version), versionParts(wanted)];
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  return true;
};

// 1. Gradle scripts: values that the Android Gradle Plugin would refuse or that disagree.
function checkGradle(model, config) {
  const appGradle = join(app, 'build.gradle');
  const { find, argumentOf, declared, ext } = model;
  const resolveVar = (expr) =>
    expr?.type === 'VariableExpression' && declared.has(expr.name) ? declared.get(expr.name) : expr;

  const code = resolveVar(argumentOf(find('versionCode')));
  const integer =
    (code?.type === 'ConstantExpression' && code.valueType === 'Integer') ||
    (code?.type === 'MethodCallExpression' &&
      ['toInteger', 'intValue', 'parseInt', 'valueOf'].includes(code.method)) ||
    (code?.type === 'StaticMethodCallExpression' && ['parseInt', 'valueOf'].includes(code.method)) ||
    (code?.type === 'CastExpression' && /^(int|java\.lang\.Integer)$/.test(code.castTo)) ||
    (code?.type === 'PropertyExpression' && Number.isInteger(evaluate(code, declared, ext)));
  if (!integer)
    fail(
      appGradle,
      'gradle: versionCode',
      `versionCode must be an integer expression, not ${code?.text ?? 'missing'}`,
    );
  const name = resolveVar(argumentOf(find('versionName')));
  if (!name || (name.type === 'ConstantExpression' && typeof name.value !== 'string'))
    fail(appGradle, 'gradle: versionName', `versionName must be a string, not ${name?.text ?? 'missing'}`);

  const namespace = evaluate(argumentOf(find('namespace', 'android')), declared, ext);
  const applicationId = evaluate(argumentOf(find('applicationId', 'android.defaultConfig')), declared, ext);
  for (const [what, value] of [
    ['namespace', namespace],
    ['applicationId', applicationId],
  ])
    if (value !== config.appId)
      fail(
        appGradle,
        'gradle: app id',
        `${what} ${value ?? 'missing'} is not capacitor.config.ts's appId ${config.appId}`,
      );

  const services = join(app, 'google-services.json');
  if (existsSync(services)) {
    const packages = (JSON.parse(readFileSync(services, 'utf8')).client ?? []).map(
      (c) => c.client_info?.android_client_info?.package_name,
    );
    if (!packages.includes(applicationId))
      fail(
        services,
        'gradle: app id',
        `no client for ${applicationId} (has ${packages.join(', ') || 'none'})`,
      );
  }

  for (const [what, mine] of [
    ['minSdkVersion', model.minSdk],
    ['compileSdkVersion', model.compileSdk],
    ['targetSdkVersion', model.targetSdk],
  ]) {
    if (!Number.isInteger(mine))
      fail(join(android, 'variables.gradle'), 'gradle: sdk', `${what} is not a number`);
    const key = { minSdkVersion: 'minSdk', compileSdkVersion: 'compileSdk', targetSdkVersion: 'targetSdk' }[
      what
    ];
    const above = model.libraries.filter((l) => l[key] !== null && l[key] > mine);
    if (above.length)
      fail(
        join(android, 'variables.gradle'),
        'gradle: sdk',
        `${what} ${mine} is below what ${above.map((l) => `${rel(l.gradle)} (${l[key]})`).join(', ')} declares`,
      );
  }

  const rootGradle = join(android, 'build.gradle');
  const agp = /com\.android\.tools\.build:gradle:([\d.]+)/.exec(readFileSync(rootGradle, 'utf8'))?.[1];
  const wrapper = join(android, 'gradle/wrapper/gradle-wrapper.properties');
  const gradle = /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(readFileSync(wrapper, 'utf8'))?.[1];
  if (!agp) fail(rootGradle, 'gradle: plugin', 'no com.android.tools.build:gradle classpath');
  const line = AGP_NEEDS_GRADLE.find(([plugin]) => agp === plugin || agp.startsWith(`${plugin}.`));
  if (!line) fail(rootGradle, 'gradle: plugin', `Android Gradle Plugin ${agp} is not in the check's table`);
  if (!gradle || !atLeast(gradle, line[1]))
    fail(wrapper, 'gradle: wrapper', `Gradle ${gradle ?? '?'} is below ${line[1]}, which AGP ${agp} needs`);

  // Our Java: the namespace's package, in the folders it names; R is the namespace's.
  for (const file of filesUnder(join(app, 'src/main/java'), (p) => p.endsWith('.java'))) {
    const text = readFileSync(file, 'utf8');
    const pkg = /^package ([\w.]+);/m.exec(text)?.[1];
    if (pkg !== namespace && !pkg?.startsWith(`${namespace}.`))
      fail(file, 'gradle: app id', `package ${pkg} is outside the namespace ${namespace}`);
    if (dirname(relative(join(app, 'src/main/java'), file)).replaceAll('/', '.') !== pkg)
      fail(file, 'gradle: app id', `package ${pkg} does not match its folder`);
    const r = /^import ([\w.]+)\.R;/m.exec(text)?.[1];
    if (r && r !== namespace) fail(file, 'gradle: app id', `imports ${r}.R, but R is ${namespace}.R`);
  }
  return { namespace, applicationId };
}

/** The manifest placeholders each build type sets, with values as far as the scripts say. */
function placeholders(model) {
  const types = new Map();
  for (const f of model.appScript) {
    const match = /^android\.buildTypes\.(\w+)$/.exec(f.path);
    if (!match && f.path !== 'android.defaultConfig') continue;
    if (f.name !== 'manifestPlaceholders') continue;
    const map = model.argumentOf(f);
    const values = new Map(
      (map?.entries ?? []).map(({ key, value }) => [
        key,
        evaluate(value, model.declared, model.ext) || 'value-from-the-build',
      ]),
    );
    types.set(match ? match[1] : '', values);
  }
  const defaults = types.get('') ?? new Map();
  const buildTypes = [...new Set(['debug', 'release', ...[...types.keys()].filter(Boolean)])];
  return buildTypes.map((type) => [type, new Map([...defaults, ...(types.get(type) ?? [])])]);
}

// 2. Every plugin the bridge will load is a Capacitor plugin class.
function checkPluginList() {
  const list = join(app, 'src/main/assets/capacitor.plugins.json');
  if (!existsSync(list)) return [];
  const plugins = JSON.parse(readFileSync(list, 'utf8'));
  return plugins.map(({ pkg, classpath }) => {
    const base = join(root, 'node_modules', pkg, 'android/src/main');
    const path = classpath.replaceAll('.', '/');
    const source = ['java', 'kotlin']
      .flatMap((dir) => [join(base, dir, `${path}.java`), join(base, dir, `${path}.kt`)])
      .find(existsSync);
    if (!source) fail(list, 'plugins', `${pkg}: no source for ${classpath}`);
    const text = readFileSync(source, 'utf8');
    if (!/@CapacitorPlugin\b/.test(text)) fail(source, 'plugins', `${classpath} has no @CapacitorPlugin`);
    return { classpath, source, text };
  });
}

// 3. Keep rules: ProGuard's parser, whole option names, and nothing that assumes away, hides or
// renames what the bridge, the plugins or the SDKs load by name.
async function checkShrinkRules(model, plugins) {
  const ours = join(app, 'proguard-rules.pro');
  const files = [ours, ...model.libraries.flatMap((l) => l.consumerRules)].filter(existsSync);
  const jar = join(JAVA_DIR, 'proguard.jar');
  if (!existsSync(jar)) fail(jar, 'shrink rules', 'missing: apt-get install proguard');
  const result = await new Promise((done) => {
    const child = execFile(
      'java',
      [...JVM_FLAGS, '-cp', `${tool('ParseRules', [jar])}:${jar}`, 'ParseRules', ...files],
      { encoding: 'utf8' },
      (error, stdout, stderr) => done({ status: error ? 1 : 0, stdout, stderr }),
    );
    running.add(child);
    child.on('exit', () => running.delete(child));
  });
  if (result.status !== 0)
    failAll(
      'shrink rules: syntax',
      `${result.stdout}${result.stderr}`
        .trim()
        .split('\n')
        .filter(Boolean)
        .map((line) => line.replace('\t', ': ').replaceAll(`${root}/`, '')),
    );

  // What must survive: Capacitor, every library project's namespace, and the Maven groups the
  // scripts depend on (Firebase, Play services, …).
  const groups = new Set(['com.getcapacitor']);
  for (const library of model.libraries) groups.add(library.namespace.split('.').slice(0, 3).join('.'));
  for (const script of [model.appScript, ...model.libraries.map((l) => l.script)])
    for (const f of script)
      if (/^(implementation|api)$/.test(f.name))
        for (const arg of f.args) {
          const group = /^([\w.]+):[\w.-]+:/.exec(String(arg.value ?? arg.text))?.[1];
          if (group && /^com\.google\./.test(group)) groups.add(group);
        }
  const protectedName = (pattern) => {
    const prefix = pattern.replace(/^!/, '').replace(/[*?].*$/, '');
    return [...groups].some(
      (g) => prefix.startsWith(`${g}.`) || (prefix !== '' && `${g}.`.startsWith(prefix)) || prefix === g,
    );
  };
  const rules = (file) =>
    readFileSync(file, 'utf8')
      .replace(/#.*$/gm, '')
      .split(/\n(?=\s*-)/)
      .map((rule) => rule.replace(/\s+/g, ' ').trim())
      .filter(Boolean);
  const problems = [];
  const keeps = [];
  for (const file of files) {
    for (const rule of rules(file)) {
      const [option] = rule.split(/[\s,]/);
      const names = [...rule.matchAll(/(?:class|interface|enum|extends|implements)\s+([\w.$*?!]+)/g)].map(
        (m) => m[1],
      );
      const filters = rule
        .replace(/^-\w+\s*/, '')
        .split(/[\s,]+/)
        .filter((n) => /^[\w.$*?!]+$/.test(n));
      if (/^-assume/.test(option) && names.some(protectedName))
        problems.push(
          `${rel(file)}: ${option} on ${names.join(', ')}: R8 would drop calls the app relies on`,
        );
      if (/^-(dontwarn|dontnote)$/.test(option) && filters.some(protectedName))
        problems.push(
          `${rel(file)}: ${option} ${filters.join(' ')} hides missing classes that would crash at run time`,
        );
      if (/^-keep/.test(option)) {
        if (/allowobfuscation|allowshrinking/.test(rule) && names.some(protectedName))
          problems.push(
            `${rel(file)}: ${rule.split('{')[0].trim()} lets R8 rename or drop classes found by name`,
          );
        else keeps.push(rule);
      }
    }
  }
  // Each plugin class of the plugin list must be kept, with its members.
  // A lone * is any class in any package (ProGuard's manual); otherwise * stops at dots.
  const wildcard = (pattern) =>
    pattern === '*'
      ? /./
      : new RegExp(
          `^${pattern
            .replace(/[.$]/g, '\\$&')
            .replace(/\*\*/g, '\u0000')
            .replace(/\*/g, '[^.]*')
            .replace(/\?/g, '[^.]')
            .replaceAll('\u0000', '.*')}$`,
        );
  for (const { classpath, text, source } of plugins) {
    const simple = (name) => name.split('.').at(-1);
    const kept = keeps.some((rule) => {
      const spec = /^-keep(?:classmembers|classmembernames|names)?\b/.exec(rule);
      if (!spec || /^-keep(classmembers|classmembernames|names)/.test(rule)) return false;
      const head = rule.split('{')[0];
      const annotation = /@([\w.]+)\s+(?:public\s+)?(?:final\s+)?(?:class|interface)/.exec(head)?.[1];
      const klass = /(?:class|interface|enum)\s+([\w.$*?]+)/.exec(head)?.[1];
      const parent = /(?:extends|implements)\s+([\w.$*?]+)/.exec(head)?.[1];
      if (!klass || !wildcard(klass).test(classpath)) return false;
      if (annotation && !new RegExp(`@${simple(annotation)}\\b`).test(text)) return false;
      const parentName = `(${parent?.replace(/[.$]/g, '\\$&')}|${parent && simple(parent)})`;
      if (parent && !new RegExp(`((extends|implements)\\s+|:\\s*)${parentName}\\b`).test(text)) return false;
      return true;
    });
    if (!kept)
      problems.push(`${rel(source)}: ${classpath} is kept by no -keep rule, and the bridge loads it by name`);
  }
  failAll('shrink rules', problems);
}

// 4. The manifests merged as the Gradle build merges them, for each build type.
async function mergeManifests(work, model, ids, buildType, values) {
  const classpath = MERGER_JARS.map((jar) => join(JAVA_DIR, `${jar}.jar`));
  for (const jar of classpath)
    if (!existsSync(jar)) fail(jar, 'manifest', 'missing: apt-get install libgradle-android-plugin-java');
  const args = [
    ...JVM_FLAGS,
    '-cp',
    [tool('MergeManifests', classpath), ...classpath].join(':'),
    'MergeManifests',
  ];
  const dir = join(work, `manifest-${buildType}`);
  const merged = join(dir, 'AndroidManifest.xml');
  // As the Gradle plugin does: the package from the namespace, each module's own minimum SDK.
  const prepared = (manifest, namespace, name, minSdk) => {
    let text = readFileSync(manifest, 'utf8');
    if (!/<manifest[^>]*\spackage=/.test(text))
      text = text.replace(/<manifest\b/, `<manifest package="${namespace}"`);
    if (!/<uses-sdk\b/.test(text))
      text = text.replace(/(<manifest\b[^>]*>)/, `$1<uses-sdk android:minSdkVersion="${minSdk}" />`);
    const copy = join(dir, name, 'AndroidManifest.xml');
    mkdirSync(dirname(copy), { recursive: true });
    writeFileSync(copy, text);
    return copy;
  };
  args.push('--out', merged, '--main', prepared(appManifest, ids.namespace, 'main', model.minSdk));
  args.push(
    '--package',
    ids.applicationId,
    '--min-sdk',
    String(model.minSdk),
    '--target-sdk',
    String(model.targetSdk),
  );
  for (const [key, value] of values) args.push('--placeholder', `${key}=${value}`);
  model.libraries.forEach(({ manifest, namespace, minSdk }, index) => {
    args.push('--lib', prepared(manifest, namespace, `lib${index}`, minSdk ?? model.minSdk));
  });
  try {
    await runAsync('java', args, { file: appManifest, rule: `manifest merge (${buildType})` });
  } catch (error) {
    // Name the project's files, not their prepared copies.
    let message = error.message.replaceAll(join(dir, 'main', 'AndroidManifest.xml'), rel(appManifest));
    model.libraries.forEach(({ manifest }, index) => {
      message = message.replaceAll(join(dir, `lib${index}`, 'AndroidManifest.xml'), rel(manifest));
    });
    throw new CheckFailure(message.replaceAll(`${work}/`, ''));
  }
  return merged;
}

const fullName = (name, namespace) =>
  name.startsWith('.') ? `${namespace}${name}` : name.includes('.') ? name : `${namespace}.${name}`;

function assertMergedManifest(merged, ids) {
  const text = readFileSync(merged, 'utf8');
  const doc = parseXml(merged, text);
  const leftover = /\$\{[^}]*\}/.exec(text);
  if (leftover) fail(appManifest, 'manifest', `placeholder ${leftover[0]} left in the merged manifest`);

  const components = [...doc.querySelectorAll('activity, activity-alias, service, receiver, provider')];
  for (const component of components)
    if (component.querySelector('intent-filter') && attr(component, 'exported') === null)
      fail(
        appManifest,
        'manifest',
        `${attr(component, 'name')} has an intent filter but does not say whether it is exported`,
      );

  const messaging = components.filter((component) =>
    [...component.querySelectorAll('intent-filter > action')].some(
      (action) => attr(action, 'name') === 'com.google.firebase.MESSAGING_EVENT',
    ),
  );
  const names = messaging.map((service) => fullName(attr(service, 'name'), ids.namespace));
  if (names.length !== 1 || names[0] !== `${ids.namespace}.BrewbillMessagingService`)
    fail(
      appManifest,
      'manifest',
      `the messaging events must go to our service alone, not to: ${names.join(', ') || 'none'}`,
    );

  for (const provider of components.filter((c) => c.tagName === 'provider')) {
    const authorities = (attr(provider, 'authorities') ?? '').split(';');
    if (authorities.some((a) => !a.startsWith(`${ids.applicationId}.`)))
      fail(
        appManifest,
        'manifest: app id',
        `${attr(provider, 'name')}'s authority ${authorities} is not under ${ids.applicationId}`,
      );
  }
  if (attr(doc.querySelector('application'), 'allowBackup') !== 'false')
    fail(appManifest, 'manifest', 'the tokens must stay out of backups (allowBackup="false")');

  const asked = [...doc.querySelectorAll('manifest > uses-permission')].map((p) => attr(p, 'name'));
  const unexpected = asked.filter((name) => !PERMISSIONS.has(name));
  const missing = [...PERMISSIONS.keys()].filter((name) => !asked.includes(name));
  if (unexpected.length || missing.length)
    fail(
      appManifest,
      'manifest',
      `permissions differ: unexpected ${unexpected.join(', ') || 'none'}; missing ${missing.join(', ') || 'none'}`,
    );
  return doc;
}

/** Where a class's source is: ours, a library project's, or null. */
function sourceOf(klass, model) {
  const path = klass.replaceAll('.', '/');
  for (const dir of [app, ...model.libraries.map((l) => l.dir)])
    for (const folder of ['src/main/java', 'src/main/kotlin'])
      for (const ext of ['.java', '.kt']) {
        const file = join(dir, folder, `${path}${ext}`);
        if (existsSync(file)) return file;
      }
  return null;
}

// 5. Every class the merged manifest names exists; every Kotlin file has a Kotlin compiler.
function checkManifestClasses(doc, ids, model, levels) {
  const problems = [];
  const declared = indexDeclarations(join(root, 'node_modules/@nativescript/types-android/lib/android'));
  const named = [
    ...doc.querySelectorAll('application, activity, activity-alias, service, receiver, provider'),
  ];
  for (const element of named) {
    const raw =
      element.tagName === 'activity-alias' ? attr(element, 'targetActivity') : attr(element, 'name');
    if (!raw) continue;
    const klass = fullName(raw, ids.namespace);
    if (sourceOf(klass, model)) continue;
    // AndroidX and framework classes are looked up in their declarations.
    if (levels.has(klass) || declared.has(klass)) continue;
    if (/^com\.google\./.test(klass)) continue; // from the SDKs' own AAR manifests, not merged here
    problems.push(`${element.tagName} ${klass}: no such class among our sources, the plugins' or AndroidX`);
  }
  for (const project of [
    { dir: app, kotlin: false, gradle: join(app, 'build.gradle') },
    ...model.libraries,
  ]) {
    const kotlin = ['src/main/java', 'src/main/kotlin'].flatMap((f) =>
      filesUnder(join(project.dir, f), (p) => p.endsWith('.kt')),
    );
    if (kotlin.length && !project.kotlin)
      problems.push(
        `${rel(kotlin[0])}: Kotlin source in ${rel(project.gradle)}, which applies no Kotlin plugin`,
      );
  }
  failAll('manifest: classes', problems);
}

// ---------------------------------------------------------------------------------------------
// Resources

const DENSITY = /^(ldpi|mdpi|hdpi|xhdpi|xxhdpi|xxxhdpi|nodpi|anydpi|tvdpi)$/;

/** Resource files and values of some res folders: name -> [{ folder, version, file, kind }]. */
function resourceIndex(resDirs) {
  const index = new Map();
  const add = (type, name, entry) => {
    const key = `${type}/${name}`;
    if (!index.has(key)) index.set(key, []);
    index.get(key).push(entry);
  };
  const styles = new Map();
  const strings = new Map();
  for (const res of resDirs) {
    if (!existsSync(res)) continue;
    for (const folder of readdirSync(res)) {
      if (!statSync(join(res, folder)).isDirectory()) continue;
      const [type, ...qualifiers] = folder.split('-');
      const version = Number(/^v(\d+)$/.exec(qualifiers.find((q) => /^v\d+$/.test(q)) ?? '')?.[1] ?? 0);
      const others = qualifiers.filter((q) => !/^v\d+$/.test(q));
      const base = {
        folder: join(res, folder),
        version,
        default: others.every((q) => DENSITY.test(q)),
        qualifiers,
      };
      for (const file of filesUnder(join(res, folder), () => true)) {
        if (type !== 'values') {
          add(type, basename(file).replace(/\..*$/, ''), { ...base, file });
          continue;
        }
        if (!file.endsWith('.xml')) continue;
        const doc = parseXml(file);
        for (const node of doc.documentElement.children) {
          const name = node.getAttribute('name');
          const kind = node.tagName === 'item' ? node.getAttribute('type') : node.tagName;
          if (!name || !kind) continue;
          add(kind, name, { ...base, file, value: node.textContent.trim() });
          if (kind === 'style' && base.qualifiers.length === 0) styles.set(name, { node, file });
          if (kind === 'string') {
            const language = qualifiers.join('-');
            if (!strings.has(language)) strings.set(language, new Map());
            strings.get(language).set(name, { text: node.textContent, file });
          }
        }
      }
    }
  }
  return { index, styles, strings };
}

/** The parent a style inherits from: its parent attribute, else its dotted name's prefix. */
function parentStyle(name, node) {
  const parent = node.getAttribute('parent');
  if (parent !== null)
    return parent.replace(/^@style\//, '').replace(/^@android:style\//, 'android:') || null;
  return name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : null;
}

function ancestry(styles, name) {
  const chain = [];
  for (let current = name; current && styles.has(current) && !chain.includes(current); ) {
    chain.push(current);
    current = parentStyle(current, styles.get(current).node);
  }
  return chain;
}

// 6. Themes: what the activity runs with is an AppCompat theme; the stub names are current.
function checkThemes(doc, resources, model) {
  const { styles } = resources;
  const stubValues = join(here, 'androidx_values.xml');
  const declaredVersions = [
    ...readFileSync(stubValues, 'utf8').matchAll(/([\w.]+:[\w.-]+) (\d+(?:\.\d+)*)/g),
  ];
  const deps = new Map();
  for (const f of model.appScript)
    if (f.name === 'implementation')
      for (const arg of f.args) {
        const dep = /^([\w.]+:[\w.-]+):(.+)$/.exec(evaluate(arg, model.declared, model.ext) ?? '');
        if (dep) deps.set(dep[1], dep[2]);
      }
  for (const [, artifact, version] of declaredVersions)
    if (deps.has(artifact) && deps.get(artifact) !== version)
      fail(
        stubValues,
        'themes',
        `describes ${artifact} ${version}, the build uses ${deps.get(artifact)}: update its names`,
      );

  const theme = (element) => attr(element, 'theme')?.replace(/^@style\//, '');
  const isAppCompat = (name) => ancestry(styles, name).includes('Theme.AppCompat');
  const application = doc.querySelector('application');
  const problems = [];
  const appTheme = theme(application);
  if (appTheme && !isAppCompat(appTheme))
    problems.push(
      `application theme ${appTheme} does not descend from Theme.AppCompat (${ancestry(styles, appTheme).join(' < ')})`,
    );
  // BridgeActivity (an AppCompatActivity) switches to this theme itself before its content.
  const bridge = readFileSync(
    join(
      root,
      'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeActivity.java',
    ),
    'utf8',
  );
  const bridgeTheme = /setTheme\(R\.style\.(\w+)\)/.exec(bridge)?.[1]?.replaceAll('_', '.');
  if (bridgeTheme && !isAppCompat(bridgeTheme))
    problems.push(`${bridgeTheme} (BridgeActivity's theme) does not descend from Theme.AppCompat`);
  // The activities that are AppCompat ones (ours extend BridgeActivity).
  for (const activity of doc.querySelectorAll('activity')) {
    const source = sourceOf(fullName(attr(activity, 'name'), model.namespace), model);
    if (!source || !/(extends|:)\s*(AppCompatActivity|BridgeActivity)\b/.test(readFileSync(source, 'utf8')))
      continue;
    const name = theme(activity) ?? appTheme;
    if (!name || isAppCompat(name)) continue;
    const chain = ancestry(styles, name);
    const after = [...(styles.get(name)?.node.querySelectorAll('item') ?? [])].find(
      (i) => i.getAttribute('name') === 'postSplashScreenTheme',
    );
    if (
      chain.includes('Theme.SplashScreen') &&
      after &&
      isAppCompat(after.textContent.trim().replace(/^@style\//, ''))
    )
      continue;
    problems.push(
      `${attr(activity, 'name')}'s theme ${name} descends neither from Theme.AppCompat nor from Theme.SplashScreen with an AppCompat postSplashScreenTheme (${chain.join(' < ') || 'unknown style'})`,
    );
  }
  failAll('themes', problems);
}

/** Resource names (type/name) the framework resources here declare public. */
async function frameworkNames() {
  if (!existsSync(FRAMEWORK_RES))
    fail(FRAMEWORK_RES, 'resources', 'missing: apt-get install android-framework-res');
  const names = new Set();
  for (const [, name] of (
    await runAsync('aapt2', ['dump', 'resources', FRAMEWORK_RES], { file: FRAMEWORK_RES })
  ).matchAll(/resource 0x01\w+ (\w+\/\w+) PUBLIC/g))
    names.add(name);
  return names;
}

/**
 * Copies of the app's resources and the merged manifest with the framework names newer than the
 * framework resources here taken out: only those the declarations know from a level up to
 * compileSdk. Anything else unknown stays and fails the link.
 */
function withoutNewerFramework(text, file, known, levels, compileSdk, problems) {
  const level = (type, name) => memberLevel(levels, `android.R.${type}`, name, null);
  const newer = (type, name) => {
    if (known.has(`${type}/${name}`)) return false;
    const since = level(type, name);
    if (since === null) return false;
    if (since > compileSdk) {
      problems.push(
        `${rel(file)}: android:${name} is from API ${since}, above compileSdkVersion ${compileSdk}`,
      );
      return false;
    }
    return true;
  };
  const refersNewer = (value) => {
    const ref =
      /^[@?]android:(?:attr\/)?(\w+)\/(\w+)$/.exec(value.trim()) ??
      /^\?android:(?:attr\/)?(\w+)$/.exec(value.trim());
    if (!ref) return false;
    return ref.length === 3 ? newer(ref[1], ref[2]) : newer('attr', ref[1]);
  };
  return text
    .replace(/\s+android:(\w+)="([^"]*)"/g, (whole, name, value) =>
      newer('attr', name) || refersNewer(value) ? '' : whole,
    )
    .replace(/<item\s+name="android:(\w+)"\s*>([^<]*)<\/item>/g, (whole, name, value) =>
      newer('attr', name) || refersNewer(value) ? '' : whole,
    )
    .replace(/<item\s+name="(\w+)"\s*>([^<]*)<\/item>/g, (whole, _name, value) =>
      refersNewer(value) ? '' : whole,
    );
}

// 7. The resources compiled and linked against the framework, writing R.java.
async function linkResources(work, model, merged, levels, known) {
  if (!existsSync(FRAMEWORK_RES))
    fail(FRAMEWORK_RES, 'resources', 'missing: apt-get install android-framework-res');
  const compiled = join(work, 'compiled');
  mkdirSync(compiled);
  const problems = [];
  const copy = join(work, 'app-res');
  cpSync(appRes, copy, { recursive: true });
  for (const file of filesUnder(copy, (p) => p.endsWith('.xml')))
    writeFileSync(
      file,
      withoutNewerFramework(
        readFileSync(file, 'utf8'),
        join(appRes, relative(copy, file)),
        known,
        levels,
        model.compileSdk,
        problems,
      ),
    );
  const linkable = join(work, 'AndroidManifest.linkable.xml');
  // Manifest elements have no R.attr entry: <queries> (API 30) is the one the merge brings.
  const manifestText = readFileSync(merged, 'utf8').replace(/<queries\b[\s\S]*?<\/queries>/g, '');
  writeFileSync(
    linkable,
    withoutNewerFramework(manifestText, appManifest, known, levels, model.compileSdk, problems),
  );
  failAll('resources: API levels', problems);

  const compile = async (res, name) => {
    const out = join(compiled, `${name}.zip`);
    await runAsync('aapt2', ['compile', '--dir', res, '-o', out], { file: res, rule: 'resources' });
    return out;
  };
  const stubRes = join(work, 'stub-res');
  mkdirSync(join(stubRes, 'values'), { recursive: true });
  writeFileSync(join(stubRes, 'values/androidx.xml'), readFileSync(join(here, 'androidx_values.xml')));
  // As in the Gradle build, the app's resources win over the libraries'.
  const [base, ...overlays] = await Promise.all([
    compile(stubRes, 'androidx'),
    ...model.libraries
      .filter(({ res }) => filesUnder(res, (path) => !path.endsWith('.gitkeep')).length > 0)
      .map(({ res }, index) => compile(res, `lib${index}`)),
    compile(copy, 'app'),
  ]);
  const gen = join(work, 'gen');
  mkdirSync(gen);
  const args = ['link', '-o', join(work, 'resources.apk'), '-I', FRAMEWORK_RES, '--manifest', linkable];
  args.push('--java', gen, '--auto-add-overlay', base);
  for (const overlay of overlays) args.push('-R', overlay);
  try {
    await runAsync('aapt2', args, { file: appRes, rule: 'resources: link' });
  } catch (error) {
    throw new CheckFailure(
      error.message
        .replaceAll(
          linkable,
          'the merged manifest (android/app/src/main/AndroidManifest.xml and its libraries)',
        )
        .replaceAll(copy, rel(appRes))
        .replaceAll(`${work}/`, ''),
    );
  }
  return gen;
}

// 8. What a phone enforces at run time: small icons, drawables for the lowest level, rotation.
function checkDeviceRules(doc, resources, model, config) {
  const { index } = resources;
  const problems = [];
  const entries = (type, name) => index.get(`${type}/${name}`) ?? [];

  // Small icons: ours and Firebase's default. The status bar draws only their alpha.
  const icons = [];
  for (const meta of doc.querySelectorAll('application > meta-data'))
    if (attr(meta, 'name') === 'com.google.firebase.messaging.default_notification_icon')
      icons.push({ ref: attr(meta, 'resource'), where: rel(appManifest) });
  for (const file of filesUnder(join(app, 'src/main/java'), (p) => p.endsWith('.java')))
    for (const [, type, name] of readFileSync(file, 'utf8').matchAll(
      /setSmallIcon\(\s*R\.(\w+)\.(\w+)\s*\)/g,
    ))
      icons.push({ ref: `@${type}/${name}`, where: rel(file) });
  const local = config.plugins?.LocalNotifications?.smallIcon;
  if (local) icons.push({ ref: `@drawable/${local}`, where: 'capacitor.config.ts' });
  const adapter = join(root, 'src/platform/capacitor/notifications.ts');
  if (existsSync(adapter))
    for (const [, name] of readFileSync(adapter, 'utf8').matchAll(/smallIcon:\s*['"]([^'"]+)['"]/g))
      icons.push({ ref: `@drawable/${name}`, where: rel(adapter) });
  for (const { ref, where } of icons) {
    const [, type, name] = /^@(\w+)\/(\w+)$/.exec(ref ?? '') ?? [];
    if (type !== 'drawable') {
      problems.push(
        `${where}: small icon ${ref} must be a monochrome drawable, not a ${type ?? 'missing'} resource`,
      );
      continue;
    }
    const seen = new Set();
    const inspect = (drawable) => {
      if (seen.has(drawable)) return;
      seen.add(drawable);
      const variants = entries('drawable', drawable);
      if (!variants.length) problems.push(`${where}: small icon @drawable/${drawable} does not exist`);
      for (const variant of variants) {
        if (variant.value !== undefined) {
          const alias = /^@(\w+)\/(\w+)$/.exec(variant.value);
          if (alias?.[1] === 'drawable') inspect(alias[2]);
          else
            problems.push(
              `${where}: small icon @drawable/${drawable} is ${variant.value} in ${rel(variant.file)}, not a monochrome drawable`,
            );
          continue;
        }
        const why = iconProblem(variant.file);
        if (why) problems.push(`${where}: small icon ${rel(variant.file)} ${why}`);
      }
    };
    inspect(name);
  }

  // Every drawable or mipmap a default resource or the manifest names exists on minSdkVersion.
  const references = [];
  for (const entry of [...index.values()].flat())
    if (
      entry.default &&
      entry.version <= model.minSdk &&
      entry.folder.startsWith(appRes) &&
      entry.file.endsWith('.xml')
    )
      references.push(entry.file);
  references.push(appManifest);
  for (const file of [...new Set(references)]) {
    for (const [, type, name] of readFileSync(file, 'utf8').matchAll(/@(drawable|mipmap)\/(\w+)/g)) {
      const usable = entries(type, name).some((e) => e.default && e.version <= model.minSdk);
      if (!usable)
        problems.push(
          `${rel(file)}: @${type}/${name} has no variant for API ${model.minSdk} (only ${
            entries(type, name)
              .map((e) => rel(e.folder))
              .join(', ') || 'none'
          })`,
        );
    }
  }

  // A rotation or keyboard change must not recreate the activity (the sign-in would lose its
  // PKCE verifier).
  for (const activity of doc.querySelectorAll('activity')) {
    if (!sourceOf(fullName(attr(activity, 'name'), model.namespace), { libraries: [] })) continue;
    const changes = new Set((attr(activity, 'configChanges') ?? '').split('|'));
    const missing = ['orientation', 'screenSize', 'keyboard', 'keyboardHidden'].filter(
      (c) => !changes.has(c),
    );
    if (missing.length)
      problems.push(
        `${rel(appManifest)}: ${attr(activity, 'name')} configChanges lacks ${missing.join(', ')}: the activity would restart`,
      );
  }
  failAll('device rules', problems);
}

/** Why a small icon file is not one the status bar can draw, or null. */
function iconProblem(file) {
  if (file.endsWith('.png') || file.endsWith('.webp'))
    return 'is a bitmap: use a monochrome vector drawable with a transparent ground';
  if (!file.endsWith('.xml')) return 'is not a drawable the check knows';
  const doc = parseXml(file);
  const rootName = doc.documentElement.tagName;
  if (rootName !== 'vector') return `is a <${rootName}>, not a monochrome <vector>`;
  if (doc.getElementsByTagName('gradient').length) return 'has a gradient: use one flat colour';
  const colours = new Set();
  for (const path of doc.getElementsByTagName('path'))
    for (const name of ['fillColor', 'strokeColor']) {
      const value = attr(path, name);
      if (!value || (/^#0{1,2}[0-9a-f]{0,6}$/i.test(value) && /^#00/i.test(value))) continue;
      colours.add(value.toUpperCase().replace(/^#([0-9A-F]{2})([0-9A-F]{6})$/, '#$2'));
    }
  if (colours.size > 1)
    return `has ${colours.size} colours (${[...colours].join(', ')}): the status bar draws one`;
  if (attr(doc.documentElement, 'tint') === null && colours.size === 0) return 'draws nothing';
  return null;
}

// 9. Translations: no string only a translation has; format arguments agree.
function checkTranslations(resources) {
  const { strings } = resources;
  const base = strings.get('') ?? new Map();
  const args = (text) =>
    [...text.matchAll(/%(?:(\d+)\$)?[-#+ 0,(]*\d*(?:\.\d+)?([a-zA-Z%])/g)]
      .filter(([, , conversion]) => conversion !== '%' && conversion !== 'n')
      .map(
        ([, position, conversion], i) =>
          `${position ?? i + 1}:${conversion.toLowerCase() === 'x' ? 'd' : conversion.toLowerCase()}`,
      )
      .sort()
      .join(' ');
  const problems = [];
  for (const [language, table] of strings) {
    if (language === '') continue;
    for (const [name, { text, file }] of table) {
      if (!base.has(name)) {
        problems.push(`${rel(file)}: string ${name} is not in values/`);
        continue;
      }
      const [mine, theirs] = [args(text), args(base.get(name).text)];
      if (mine !== theirs)
        problems.push(`${rel(file)}: string ${name} has arguments "${mine}", values/ has "${theirs}"`);
    }
  }
  failAll('translations', problems);
}

// ---------------------------------------------------------------------------------------------
// Java

// 10. Every Java file of the build parses.
function parseJava(work, libraries) {
  const sources = [app, ...libraries.map(({ dir }) => dir)].flatMap((dir) =>
    filesUnder(join(dir, 'src/main/java'), (path) => path.endsWith('.java')),
  );
  const list = join(work, 'parse-sources.txt');
  writeFileSync(list, sources.join('\n'));
  return runAsync(
    'javac',
    [
      ...JVM_FLAGS.map((flag) => `-J${flag}`),
      '-proc:none',
      '-XDshould-stop.ifError=PARSE',
      '-XDshould-stop.ifNoError=PARSE',
      '-d',
      join(work, 'parse'),
      `@${list}`,
    ],
    {
      file: join(app, 'src/main/java'),
      rule: 'java: syntax',
    },
  );
}

/**
 * An AndroidX class our Java uses without a stub, and the names it reaches through it
 * (".Type.systemBars"): looked up in the AndroidX declarations; null when they exist.
 */
function androidxUse(declared, klass, chain) {
  if (!declared.has(klass)) return `${klass}: no such AndroidX class`;
  let current = klass;
  for (const part of chain.split('.').filter(Boolean)) {
    if (declared.has(`${current}.${part}`)) {
      current = `${current}.${part}`;
      continue;
    }
    for (let k = current; k; k = declared.get(k)?.parent) if (declared.get(k)?.members.has(part)) return null;
    return `${current}.${part}: no such member`;
  }
  return null;
}

// 11. Our Java type-checked against R, the plugin service it extends and stubs of the rest;
// then the API levels of what it calls and the flags of its PendingIntents.
async function checkJava(work, gen, model, levels) {
  const stubs = join(here, 'stubs');
  try {
    checkStubs(stubs, root);
  } catch (error) {
    throw new CheckFailure(`[java: stubs] ${error.message}`);
  }
  const messagingService = join(
    root,
    'node_modules/@capacitor-firebase/messaging/android/src/main/java/io/capawesome/capacitorjs/plugins/firebase/messaging/MessagingService.java',
  );
  const ours = filesUnder(join(app, 'src/main/java'), (path) => path.endsWith('.java'));
  const sources = [
    ...ours,
    ...filesUnder(gen, (p) => p.endsWith('.java')),
    messagingService,
    ...filesUnder(stubs, (p) => p.endsWith('.java')),
  ];
  const list = join(work, 'typecheck-sources.txt');
  const scan = join(work, 'scan.txt');
  writeFileSync(list, sources.join('\n'));
  writeFileSync(scan, ours.join('\n'));
  const output = await runAsync(
    'java',
    [
      ...JVM_FLAGS,
      '-cp',
      tool('JavaRules'),
      'JavaRules',
      '--out',
      join(work, 'classes'),
      '--scan',
      scan,
      `@${list}`,
    ],
    {
      file: join(app, 'src/main/java'),
      rule: 'java: type check (-Xlint:all, warnings fail)',
    },
  );
  const problems = [];
  const declared = indexDeclarations(join(root, 'node_modules/@nativescript/types-android/lib/android'));
  for (const line of output.split('\n').filter(Boolean)) {
    const [kind, file, lineNo, ...rest] = line.split('\t');
    const where = `${rel(file)}:${lineNo}`;
    if (kind === 'androidx') {
      const problem = androidxUse(declared, rest[0], rest[1]);
      if (problem) problems.push(`${where}: ${problem}`);
      continue;
    }
    if (kind === 'pending' && rest[0] !== 'ok')
      problems.push(`${where}: PendingIntent without FLAG_IMMUTABLE or FLAG_MUTABLE (Android 12+ throws)`);
    if (kind !== 'ref') continue;
    const [what, owner, member, params, guards] = rest;
    const since = memberLevel(levels, owner, member, what === 'field' ? null : params);
    if (since === null || since <= model.minSdk) continue;
    const guarded = Math.max(
      0,
      ...(guards ? guards.split(',') : []).map((g) => {
        const [, expr, offset] = /^(.*)\+(\d+)$/.exec(g) ?? [];
        const value = versionCode(levels, expr ?? '');
        return value === null ? 0 : value + Number(offset);
      }),
    );
    if (guarded < since)
      problems.push(
        `${where}: ${owner}.${member === '<init>' ? owner.split('.').at(-1) : member} is from API ${since}, above minSdkVersion ${model.minSdk}, and no SDK_INT guard or @RequiresApi covers it`,
      );
  }
  failAll('java: API levels and PendingIntent flags', problems);
}

// ---------------------------------------------------------------------------------------------

// 0. cap sync writes exactly what is committed (or, with local edits, changes none of them).
function checkSync() {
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
    const moved = [...was, ...is].filter((line) => !(was.has(line) && is.has(line)));
    const files = [...new Set((moved.length ? moved : [...was, ...is]).map((line) => line.slice(3)))];
    fail(
      join(root, files[0] ?? 'android'),
      'sync',
      `cap sync changed the Android project (run npm run cap:sync and commit): ${files.join(', ')}`,
    );
  }
}

// 12. The web build the app ships against the oldest WebView it starts on.
async function checkWebView(config) {
  const version = config.android?.minWebViewVersion;
  if (!Number.isInteger(version))
    fail(join(root, 'capacitor.config.ts'), 'webview', 'android.minWebViewVersion is not set');
  // Vite builds for the same Chromium, the JavaScript and the CSS.
  const { resolveConfig } = await import('vite');
  const vite = await resolveConfig({ root, logLevel: 'silent' }, 'build', 'production');
  const wanted = `chrome${version}`;
  for (const [key, target] of [
    ['build.target', vite.build.target],
    ['build.cssTarget', vite.build.cssTarget],
  ])
    if ([target].flat().join() !== wanted)
      fail(
        join(root, 'vite.config.ts'),
        'webview',
        `${key} is ${target}, not ${wanted} (android.minWebViewVersion)`,
      );
  const synced = join(app, 'src/main/assets/public');
  const dir = existsSync(join(synced, 'index.html')) ? synced : join(root, 'dist');
  if (!existsSync(dir)) return;
  const secret = filesWithSecret(dir, root);
  if (secret.length) fail(secret[0], 'client secret', 'the web build carries VITE_SPOTIFY_CLIENT_SECRET');
  failAll(`webview: Chrome ${version}`, await checkWebBuild(dir, version, root));
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'check-android-'));
  console.log('check:android');
  try {
    if (!process.argv.includes('--no-sync')) await step('cap sync leaves android/ unchanged', checkSync);
    const config = await capacitorConfig();
    const libraries = libraryProjects();
    // Jobs that need nothing else start at once and are awaited in their turn.
    const javaParsed = started(parseJava(work, libraries));
    const framework = started(frameworkNames());
    const web = started(checkWebView(config));
    let model;
    let ids;
    await step(`Gradle scripts parse and agree (${libraries.length} libraries)`, async () => {
      const ownScripts = filesUnder(android, (p) => p.endsWith('.gradle') && !p.includes('node_modules'));
      const scripts = await parseGradle([...new Set([...ownScripts, ...libraries.map((l) => l.gradle)])]);
      model = gradleModel(scripts, libraries);
      ids = checkGradle(model, config);
      model.namespace = ids.namespace;
    });
    let plugins = [];
    await step('every plugin class carries @CapacitorPlugin', () => {
      plugins = checkPluginList();
    });
    const shrink = started(checkShrinkRules(model, plugins));
    const merges = placeholders(model).map(([buildType, values]) => [
      buildType,
      started(mergeManifests(work, model, ids, buildType, values)),
    ]);
    await step('keep rules parse and keep what is loaded by name', () => shrink);
    const levels = apiLevels(root);
    let merged = '';
    let doc;
    for (const [buildType, job] of merges) {
      await step(`manifest merged for ${buildType}`, async () => {
        const out = await job;
        const parsed = assertMergedManifest(out, ids);
        if (!merged) [merged, doc] = [out, parsed];
      });
    }
    await step('the classes the manifest names exist', () => checkManifestClasses(doc, ids, model, levels));
    const resources = resourceIndex([...model.libraries.map((l) => l.res), appRes]);
    // The AndroidX themes, as their stub declares them, under the project's own.
    for (const node of parseXml(join(here, 'androidx_values.xml')).documentElement.children)
      if (node.tagName === 'style' && !resources.styles.has(node.getAttribute('name')))
        resources.styles.set(node.getAttribute('name'), { node });
    await step('themes descend from AppCompat', () => checkThemes(doc, resources, model));
    await step('device rules: small icons, drawables, configChanges', () =>
      checkDeviceRules(doc, resources, model, config),
    );
    await step('translations agree', () => checkTranslations(resources));
    let gen = '';
    await step('resources compiled and linked', async () => {
      gen = await linkResources(work, model, merged, levels, await framework);
    });
    const java = started(checkJava(work, gen, model, levels));
    await step('every Java file parses', () => javaParsed);
    await step('our Java type-checks, API levels guarded, PendingIntent flags', () => java);
    await step('the web build runs on minWebViewVersion', () => web);
  } catch (error) {
    if (!(error instanceof CheckFailure)) throw error;
    console.error(`check:android failed: ${error.message}`);
    process.exitCode = 1;
    for (const child of running) child.kill();
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
