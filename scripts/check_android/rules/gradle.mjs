/*
 * Checks the Android build's Gradle scripts without running Gradle, from a model of their parsed
 * statements. checkGradle compares the version code, app id, SDK levels, Gradle wrapper and Java
 * packages with each other and with the Capacitor config, and calls fail at the first mismatch of
 * each step. It returns the namespace and application id it found. checkGradleDsl looks at
 * plugins, build types and signing configs, gathers its problems in one list and hands them to
 * failAll at the end.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { android, app, fail, failAll, filesUnder, rel } from '../lib.mjs';
import { evaluate } from '../project.mjs';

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

const versionParts = (v) => v.split('.').map(Number);
/**
 * Compares part by part as numbers, since text order would put 8.9 above 8.13. A missing part
 * counts as 0, so 8.13 equals 8.13.0, and 8.14.3 satisfies 8.13 at the second part.
 */
const atLeast = (version, wanted) => {
  const [a, b] = [versionParts(version), versionParts(wanted)];
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  return true;
};

// 1. Gradle scripts: values that the Android Gradle Plugin would refuse or that disagree.
export function checkGradle(model, config) {
  const appGradle = join(app, 'build.gradle');
  const { find, argumentOf, declared, ext } = model;
  // Follows a variable one step to its declared expression. An undeclared name stays a
  // VariableExpression, which the versionCode test below does not accept.
  const resolveVar = (expr) =>
    expr?.type === 'VariableExpression' && declared.has(expr.name) ? declared.get(expr.name) : expr;

  const code = resolveVar(argumentOf(find('versionCode')));
  // Judged by the form of the expression, because a value read from the environment is not known
  // here. (buildValue('VERSION_CODE') ?: '1').toInteger() passes by its outermost call; without
  // toInteger() it fails. Only a property is evaluated, and must give an integer.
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
  // Only a missing name or a constant that is no string fails, such as versionName 1.0 without
  // quotes. Any other expression is accepted unevaluated.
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
    // A client without Android details gives undefined here, so it matches no application id
    // instead of throwing.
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
    // The libraries keep their levels under shorter keys, and null means that a library declares
    // none. With minSdkVersion 22, a library at 24 lands in the list below and fails the check.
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
  // Both patterns take only digits and dots, so a version held in a variable or a wrapper such as
  // gradle-8.14-rc-1-all.zip is not found and fails below.
  const agp = /com\.android\.tools\.build:gradle:([\d.]+)/.exec(readFileSync(rootGradle, 'utf8'))?.[1];
  const wrapper = join(android, 'gradle/wrapper/gradle-wrapper.properties');
  const gradle = /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(readFileSync(wrapper, 'utf8'))?.[1];
  if (!agp) fail(rootGradle, 'gradle: plugin', 'no com.android.tools.build:gradle classpath');
  // The added dot keeps 8.13.0 from matching the 8.1 row. This line and the wrapper test rely on
  // fail not returning: with agp or line undefined they would throw a TypeError.
  const line = AGP_NEEDS_GRADLE.find(([plugin]) => agp === plugin || agp.startsWith(`${plugin}.`));
  if (!line) fail(rootGradle, 'gradle: plugin', `Android Gradle Plugin ${agp} is not in the check's table`);
  if (!gradle || !atLeast(gradle, line[1]))
    fail(wrapper, 'gradle: wrapper', `Gradle ${gradle ?? '?'} is below ${line[1]}, which AGP ${agp} needs`);

  // Our Java: the namespace's package, in the folders it names; R is the namespace's.
  for (const file of filesUnder(join(app, 'src/main/java'), (p) => p.endsWith('.java'))) {
    const text = readFileSync(file, 'utf8');
    const pkg = /^package ([\w.]+);/m.exec(text)?.[1];
    // A file without a package line fails here too. The dot after the namespace keeps
    // com.brewbill.appx from passing as part of com.brewbill.app.
    if (pkg !== namespace && !pkg?.startsWith(`${namespace}.`))
      fail(file, 'gradle: app id', `package ${pkg} is outside the namespace ${namespace}`);
    if (dirname(relative(join(app, 'src/main/java'), file)).replaceAll('/', '.') !== pkg)
      fail(file, 'gradle: app id', `package ${pkg} does not match its folder`);
    const r = /^import ([\w.]+)\.R;/m.exec(text)?.[1];
    if (r && r !== namespace) fail(file, 'gradle: app id', `imports ${r}.R, but R is ${namespace}.R`);
  }
  return { namespace, applicationId };
}

/**
 * Recognises both ways to apply a plugin: apply plugin: 'x', where the name is a map entry, and id
 * 'x' inside a plugins block.
 */
const applies = (script, plugin) =>
  script.some(
    (f) =>
      (f.name === 'apply' &&
        f.args.some((a) => a.entries?.some((e) => e.key === 'plugin' && e.value.value === plugin))) ||
      (f.name === 'id' && f.path.endsWith('plugins') && f.args.some((a) => a.value === plugin)),
  );

/** What the Android Gradle Plugin's DSL refuses while it configures the build. */
export function checkGradleDsl(model) {
  const problems = [];
  const appGradle = join(app, 'build.gradle');
  const at = (f) => `${rel(appGradle)}:${f.line}`;
  const settings = join(android, 'settings.gradle');
  const included = (model.scripts.get(settings) ?? [])
    .filter((f) => f.name === 'include')
    .flatMap((f) => f.args.map((a) => a.value));
  if (!included.includes(':app'))
    problems.push(`${rel(settings)}: does not include ':app', the application module`);
  if (!applies(model.appScript, 'com.android.application'))
    problems.push(`${rel(appGradle)}: does not apply com.android.application: nothing builds an APK`);
  for (const library of model.libraries)
    if (applies(library.script, 'com.android.application'))
      problems.push(`${rel(library.gradle)}: a library project applies com.android.application`);

  // Build types: shrinking resources needs code shrinking; a signing config must exist in full.
  const value = (f) => (f?.kind === 'call' ? f.args[0] : f?.value);
  const types = new Map();
  for (const f of model.appScript) {
    const type = /^android\.buildTypes\.(\w+)$/.exec(f.path)?.[1];
    if (!type) continue;
    if (!types.has(type)) types.set(type, new Map());
    // Kotlin-style names are stored under the Groovy one, so isMinifyEnabled becomes
    // minifyEnabled. If a build type sets something twice, the later statement replaces the
    // earlier.
    types.get(type).set(
      f.name.replace(/^is(\w)/, (_, c) => c.toLowerCase()),
      f,
    );
  }
  const signing = new Map();
  for (const f of model.appScript) {
    const config = /^android\.signingConfigs\.(\w+)$/.exec(f.path)?.[1];
    if (!config) continue;
    if (!signing.has(config)) signing.set(config, new Set());
    signing.get(config).add(f.name);
  }
  for (const [type, settings] of types) {
    const shrink = settings.get('shrinkResources');
    const minify = settings.get('minifyEnabled');
    // Only a literal true counts. A computed shrinkResources is not reported, but beside
    // shrinkResources true a missing or computed minifyEnabled is.
    if (shrink && value(shrink)?.value === true && value(minify)?.value !== true)
      problems.push(
        `${at(shrink)}: ${type} shrinks resources without minifyEnabled true: AGP refuses (resource shrinking needs code shrinking)`,
      );
    const signed = settings.get('signingConfig');
    // Reads release from both signingConfigs.release and signingConfigs.getByName('release'). The
    // debug config is skipped because the Android Gradle Plugin provides it without a declaration.
    const name = signed && /^signingConfigs\.(?:getByName\(['"]?)?(\w+)/.exec(value(signed)?.text ?? '')?.[1];
    if (!signed || name === 'debug') continue;
    if (!name || !signing.has(name)) {
      problems.push(
        `${at(signed)}: ${type} signs with ${value(signed)?.text}, which android.signingConfigs does not declare`,
      );
      continue;
    }
    // Only the presence of the four settings is checked, not their values: the signing map holds
    // nothing but names.
    const missing = ['storeFile', 'storePassword', 'keyAlias', 'keyPassword'].filter(
      (k) => !signing.get(name).has(k),
    );
    if (missing.length)
      problems.push(
        `${at(signed)}: signing config ${name} lacks ${missing.join(', ')}: the ${type} build fails to sign`,
      );
  }

  // Our scripts: a '…${x}…' string is taken as it stands.
  for (const [file, found] of model.scripts) {
    // Scripts of installed packages are left out, so a quoting problem is reported only for the
    // project's own.
    if (file.includes('/node_modules/')) continue;
    for (const f of found)
      if (f.kind === 'constant')
        problems.push(
          `${rel(file)}:${f.line}: '${f.value.value}' is a single-quoted string: Groovy interpolates only double quotes`,
        );
  }
  failAll('gradle: DSL', problems);
}
