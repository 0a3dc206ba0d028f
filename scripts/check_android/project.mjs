// The project's values as a build reads them: capacitor.config.ts, the library projects of
// the Capacitor settings, and the Gradle scripts parsed by Groovy into one model.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { android, app, fail, failAll, here, JVM_FLAGS, rel, root, runAsync } from './lib.mjs';

export async function capacitorConfig() {
  const { tsImport } = await import('tsx/esm/api');
  // Loads the TypeScript config through tsx, without a build step.
  const module = await tsImport(pathToFileURL(join(root, 'capacitor.config.ts')).href, import.meta.url);
  // The config object may sit one default deeper when the module is wrapped as CommonJS, so the
  // inner one is tried first.
  return module.default?.default ?? module.default;
}

/** The library projects of capacitor.settings.gradle, plus the Cordova plugins project. */
export function libraryProjects() {
  const settings = join(android, 'capacitor.settings.gradle');
  // Matches the single-quoted form only; each path is relative to android/, so
  // '../node_modules/x/android' resolves to node_modules/x/android under the root.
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
export async function parseGradle(files) {
  // JAVA_HOME comes from the real javac: a /usr/bin/javac link resolved to <jdk>/bin/javac gives
  // <jdk> after two dirnames. Unresolved, it would give /usr.
  const javac = realpathSync(execFileSync('sh', ['-c', 'command -v javac'], { encoding: 'utf8' }).trim());
  const output = await runAsync('groovy', [join(here, 'GradleScripts.groovy'), ...files], {
    file: android,
    rule: 'gradle',
    env: { JAVA_HOME: dirname(dirname(javac)), JAVA_OPTS: JVM_FLAGS.join(' ') },
  });
  const scripts = new Map();
  const errors = [];
  // Syntax errors are gathered first, so one failure lists every broken script. Parsed scripts are
  // keyed by absolute path, which is how gradleModel looks them up.
  for (const { file, error, found } of JSON.parse(output)) {
    if (error) errors.push(`${rel(file)}: ${error.replaceAll(`${root}/`, '')}`);
    else scripts.set(resolve(file), found);
  }
  failAll('gradle: Groovy syntax', errors);
  return scripts;
}

/** A described Groovy expression's value: a string or number, or null when only a build knows. */
export function evaluate(expr, declared, ext) {
  if (!expr) return null;
  switch (expr.type) {
    case 'ConstantExpression':
      return expr.value;
    case 'VariableExpression':
      return declared.has(expr.name) ? evaluate(declared.get(expr.name), declared, ext) : null;
    case 'PropertyExpression': {
      const ref = /^(?:rootProject\.)?(?:ext\.)?(\w+)$/.exec(expr.text);
      // Both rootProject.ext.minSdkVersion and ext.minSdkVersion look up minSdkVersion; a longer
      // path such as a.b.c gives null.
      return ref && ext.has(ref[1]) ? ext.get(ref[1]) : null;
    }
    case 'ElvisOperatorExpression':
      // As in Groovy, an empty string or 0 on the left also falls through. A left side only the
      // build knows is null, so System.getenv('X') ?: 'a' gives 'a'.
      return evaluate(expr.whenTrue, declared, ext) || evaluate(expr.whenFalse, declared, ext);
    case 'GStringExpression':
      // Names are looked up in ext first, then among the script's literals; one found in neither
      // becomes empty text instead of making the whole string null.
      return expr.text.replace(/\$\{?(\w+)\}?/g, (_, name) =>
        String(ext.get(name) ?? declared.get(name)?.value ?? ''),
      );
    default:
      return null;
  }
}

export function gradleModel(scripts, libraries) {
  const variables = scripts.get(join(android, 'variables.gradle')) ?? [];
  const ext = new Map(
    variables.filter((f) => f.kind === 'assign' && f.path === 'ext').map((f) => [f.name, f.value.value]),
  );
  const appScript = scripts.get(join(app, 'build.gradle'));
  // Holds unevaluated expressions, which evaluate resolves on demand.
  const declared = new Map(appScript.filter((f) => f.kind === 'declare').map((f) => [f.name, f.value]));
  const find = (name, path) =>
    appScript.find((f) => f.name === name && (path === undefined || f.path === path) && f.kind !== 'declare');
  // Lets callers ignore how a setting is written: minSdkVersion 24 is a call and minSdk = 24 an
  // assignment, and both yield the expression for 24.
  const argumentOf = (entry) => (entry?.kind === 'call' ? entry.args[0] : entry?.value);
  // A name absent from ext gives NaN, not an exception, and any comparison with it is false.
  const sdk = (name) => Number(ext.get(name));
  // Reads a library's own fallback level: for hasProperty('minSdkVersion') ?
  // rootProject.ext.minSdkVersion : 23 it takes 23. Entries without a literal number are passed
  // over, and null means none was found.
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
    scripts,
    declared,
    appScript,
    find,
    argumentOf,
    minSdk: sdk('minSdkVersion'),
    compileSdk: sdk('compileSdkVersion'),
    targetSdk: sdk('targetSdkVersion'),
    libraries: libraries.map((library) => {
      const script = scripts.get(library.gradle) ?? [];
      // Evaluated with no local declarations, so a namespace must be a literal or come from ext;
      // otherwise the library fails here.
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

/** The manifest placeholders each build type sets, with values as far as the scripts say. */
export function placeholders(model) {
  const types = new Map();
  for (const f of model.appScript) {
    // Accepts blocks directly under buildTypes; entries nested deeper have a longer path and are
    // skipped.
    const match = /^android\.buildTypes\.(\w+)$/.exec(f.path);
    if (!match && f.path !== 'android.defaultConfig') continue;
    if (f.name !== 'manifestPlaceholders') continue;
    const map = model.argumentOf(f);
    // A value that evaluates to null or empty gets a fixed text, so the key still reaches the
    // manifest merge.
    const values = new Map(
      (map?.entries ?? []).map(({ key, value }) => [
        key,
        evaluate(value, model.declared, model.ext) || 'value-from-the-build',
      ]),
    );
    // The empty key holds defaultConfig, which cannot clash with a build type because \w+ needs a
    // character.
    types.set(match ? match[1] : '', values);
  }
  const defaults = types.get('') ?? new Map();
  // debug and release are present even when neither sets placeholders, so both get a merged
  // manifest.
  const buildTypes = [...new Set(['debug', 'release', ...[...types.keys()].filter(Boolean)])];
  // Later entries win: with host a in defaultConfig and b in release, debug gets a and release
  // gets b.
  return buildTypes.map((type) => [type, new Map([...defaults, ...(types.get(type) ?? [])])]);
}
