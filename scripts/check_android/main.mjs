// Checks the Android project offline with Debian's tools, as far as a build without the SDK
// can: the cap sync output, the plugin list, the merged manifest, the resources, the Java.
// Every failure names the file it is about. Needs: aapt2, android-framework-res,
// libgradle-android-plugin-java (the manifest merger) and a JDK 17 (`.ci/run` installs them).
import { execFileSync, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { checkStubs } from './stub_names.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const android = join(root, 'android');
const app = join(android, 'app');
const rel = (path) => relative(root, path) || '.';

const APPLICATION_ID = 'com.brewbill.app';
// Google's published sample app id, as a debug build has it.
const SAMPLE_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const FRAMEWORK_RES =
  process.env.ANDROID_FRAMEWORK_RES ?? '/usr/share/android-framework-res/framework-res.apk';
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
const JAVA_DIR = process.env.JAVA_LIBS ?? '/usr/share/java';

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

class CheckFailure extends Error {}
const fail = (file, message) => {
  throw new CheckFailure(`${rel(file)}: ${message}`);
};

function run(command, args, { file, cwd = root } = {}) {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.error) fail(file ?? root, `${command} could not run: ${result.error.message}`);
  if (result.status !== 0) {
    const output = `${result.stdout}${result.stderr}`.trim().replaceAll(`${root}/`, '');
    fail(file ?? root, `${command} failed:\n${output}`);
  }
  return result.stdout;
}

function filesUnder(dir, test) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => statSync(path).isFile() && test(path))
    .sort();
}

/** The library projects of capacitor.settings.gradle, plus the Cordova plugins project. */
function libraryProjects() {
  const settings = join(android, 'capacitor.settings.gradle');
  const projects = [...readFileSync(settings, 'utf8').matchAll(/projectDir = new File\('([^']+)'\)/g)].map(
    ([, dir]) => resolve(android, dir),
  );
  projects.push(join(android, 'capacitor-cordova-android-plugins'));
  return projects.map((dir) => {
    const gradle = join(dir, 'build.gradle');
    const namespace = /namespace\s*=?\s*["']([^"']+)["']/.exec(readFileSync(gradle, 'utf8'))?.[1];
    if (!namespace) fail(gradle, 'no namespace');
    return {
      dir,
      namespace,
      manifest: join(dir, 'src/main/AndroidManifest.xml'),
      res: join(dir, 'src/main/res'),
    };
  });
}

function step(name, action) {
  const start = performance.now();
  action();
  console.log(`  ok  ${name} (${Math.round(performance.now() - start)} ms)`);
}

// 1. cap sync writes exactly what is committed (or, with local edits, changes none of them).
function checkSync() {
  if (!existsSync(join(root, 'dist/index.html'))) run('npm', ['run', '--silent', 'build']);
  const state = () =>
    ['diff HEAD --', 'status --porcelain --untracked-files=all --'].map((command) =>
      execFileSync('git', [...command.split(' '), 'android'], { cwd: root, encoding: 'utf8' }),
    );
  const before = state();
  run('npm', ['run', '--silent', 'cap', '--', 'sync', 'android'], { file: android });
  const after = state();
  if (after.join() !== before.join()) {
    const lines = (text) => new Set(text.split('\n').filter(Boolean));
    const [was, is] = [lines(before[1]), lines(after[1])];
    const moved = [...was, ...is].filter((line) => !(was.has(line) && is.has(line)));
    const files = [...new Set((moved.length ? moved : [...was, ...is]).map((line) => line.slice(3)))];
    fail(
      join(root, files[0] ?? 'android'),
      `cap sync changed the Android project (run npm run cap:sync and commit): ${files.join(', ')}`,
    );
  }
}

// 2. Every plugin the bridge will load is a Capacitor plugin class.
function checkPluginList() {
  const list = join(app, 'src/main/assets/capacitor.plugins.json');
  const plugins = JSON.parse(readFileSync(list, 'utf8'));
  for (const { pkg, classpath } of plugins) {
    const base = join(root, 'node_modules', pkg, 'android/src/main');
    const path = classpath.replaceAll('.', '/');
    const source = ['java', 'kotlin']
      .flatMap((dir) => [join(base, dir, `${path}.java`), join(base, dir, `${path}.kt`)])
      .find(existsSync);
    if (!source) fail(list, `${pkg}: no source for ${classpath}`);
    if (!/@CapacitorPlugin\b/.test(readFileSync(source, 'utf8')))
      fail(source, `${classpath} has no @CapacitorPlugin`);
  }
}

// 3. The manifests merged as the Gradle build merges them, then what the app relies on.
function mergeManifests(work, libraries) {
  const classpath = MERGER_JARS.map((jar) => join(JAVA_DIR, `${jar}.jar`));
  for (const jar of classpath)
    if (!existsSync(jar)) fail(jar, 'missing: apt-get install libgradle-android-plugin-java');
  const variables = readFileSync(join(android, 'variables.gradle'), 'utf8');
  const sdk = (name) => /(\d+)/.exec(new RegExp(`${name}\\s*=\\s*\\d+`).exec(variables)?.[0] ?? '')?.[1];
  const args = ['-cp', classpath.join(':'), join(here, 'MergeManifests.java')];
  const merged = join(work, 'AndroidManifest.xml');
  // As the Gradle plugin does: the package from the namespace, the app's minimum SDK.
  const prepared = (manifest, namespace, name) => {
    let text = readFileSync(manifest, 'utf8');
    if (!/<manifest[^>]*\spackage=/.test(text))
      text = text.replace(/<manifest\b/, `<manifest package="${namespace}"`);
    if (!/<uses-sdk\b/.test(text))
      text = text.replace(
        /(<manifest\b[^>]*>)/,
        `$1<uses-sdk android:minSdkVersion="${sdk('minSdkVersion')}" />`,
      );
    const copy = join(work, name, 'AndroidManifest.xml');
    mkdirSync(dirname(copy), { recursive: true });
    writeFileSync(copy, text);
    return copy;
  };
  args.push(
    '--out',
    merged,
    '--main',
    prepared(join(app, 'src/main/AndroidManifest.xml'), APPLICATION_ID, 'main'),
  );
  args.push(
    '--package',
    APPLICATION_ID,
    '--min-sdk',
    sdk('minSdkVersion'),
    '--target-sdk',
    sdk('targetSdkVersion'),
  );
  args.push('--placeholder', `admobAppId=${SAMPLE_ADMOB_APP_ID}`);
  libraries.forEach(({ manifest, namespace }, index) => {
    args.push('--lib', prepared(manifest, namespace, `lib${index}`));
  });

  try {
    run('java', args, { file: join(app, 'src/main/AndroidManifest.xml') });
  } catch (error) {
    // Name the project's files, not their prepared copies.
    let message = error.message.replaceAll(
      join(work, 'main', 'AndroidManifest.xml'),
      rel(join(app, 'src/main/AndroidManifest.xml')),
    );
    libraries.forEach(({ manifest }, index) => {
      message = message.replaceAll(join(work, `lib${index}`, 'AndroidManifest.xml'), rel(manifest));
    });
    throw new CheckFailure(message);
  }
  return merged;
}

function assertMergedManifest(merged) {
  const text = readFileSync(merged, 'utf8');
  const source = join(app, 'src/main/AndroidManifest.xml');
  const doc = new new JSDOM('').window.DOMParser().parseFromString(text, 'application/xml');
  const ns = 'http://schemas.android.com/apk/res/android';
  const attr = (element, name) => element.getAttributeNS(ns, name);
  const full = (name) => (name.startsWith('.') ? `${APPLICATION_ID}${name}` : name);

  const leftover = /\$\{[^}]*\}/.exec(text);
  if (leftover) fail(source, `placeholder ${leftover[0]} left in the merged manifest`);

  const components = [...doc.querySelectorAll('activity, activity-alias, service, receiver, provider')];
  for (const component of components) {
    if (component.querySelector('intent-filter') && attr(component, 'exported') === null)
      fail(source, `${attr(component, 'name')} has an intent filter but does not say whether it is exported`);
  }

  const messaging = components.filter((component) =>
    [...component.querySelectorAll('intent-filter > action')].some(
      (action) => attr(action, 'name') === 'com.google.firebase.MESSAGING_EVENT',
    ),
  );
  const names = messaging.map((service) => full(attr(service, 'name')));
  if (names.length !== 1 || names[0] !== `${APPLICATION_ID}.BrewbillMessagingService`)
    fail(source, `the messaging events must go to our service alone, not to: ${names.join(', ') || 'none'}`);

  const fileProviders = components.filter((c) => attr(c, 'name') === 'androidx.core.content.FileProvider');
  if (
    fileProviders.length !== 1 ||
    attr(fileProviders[0], 'authorities') !== `${APPLICATION_ID}.fileprovider`
  )
    fail(source, `one FileProvider with the authority ${APPLICATION_ID}.fileprovider expected`);

  const application = doc.querySelector('application');
  if (attr(application, 'allowBackup') !== 'false')
    fail(source, 'the tokens must stay out of backups (allowBackup="false")');

  const asked = [...doc.querySelectorAll('manifest > uses-permission')].map((p) => attr(p, 'name'));
  const unexpected = asked.filter((name) => !PERMISSIONS.has(name));
  const missing = [...PERMISSIONS.keys()].filter((name) => !asked.includes(name));
  if (unexpected.length || missing.length)
    fail(
      source,
      `permissions differ: unexpected ${unexpected.join(', ') || 'none'}; missing ${missing.join(', ') || 'none'}`,
    );
}

/**
 * Manifest names newer than the framework resources here (API 29): taken out before the link,
 * with a check that what they refer to exists. Anything else unknown fails the link.
 */
const NEWER_ATTRIBUTES = new Map([['dataExtractionRules', 31]]);
const NEWER_ELEMENTS = new Map([['queries', 30]]);

const linkablePath = (merged) => `${merged.replace(/\.xml$/, '')}.linkable.xml`;

function linkable(merged) {
  let text = readFileSync(merged, 'utf8');
  for (const [name] of NEWER_ATTRIBUTES) {
    text = text.replace(new RegExp(`\\s+android:${name}="([^"]*)"`, 'g'), (_, value) => {
      const reference = /^@(\w+)\/(\w+)$/.exec(value);
      const file =
        reference &&
        filesUnder(
          join(app, 'src/main/res'),
          (path) => path.includes(`/${reference[1]}`) && path.endsWith(`/${reference[2]}.xml`),
        );
      if (!file?.length)
        fail(
          join(app, 'src/main/AndroidManifest.xml'),
          `android:${name}="${value}" names no resource of the app`,
        );
      return '';
    });
  }
  for (const [name] of NEWER_ELEMENTS)
    text = text.replace(new RegExp(`<${name}\\b[\\s\\S]*?</${name}>`, 'g'), '');
  const out = linkablePath(merged);
  writeFileSync(out, text);
  return out;
}

// 4. The resources compiled and linked against the framework, writing R.java.
function linkResources(work, libraries, merged) {
  if (!existsSync(FRAMEWORK_RES)) fail(FRAMEWORK_RES, 'missing: apt-get install android-framework-res');
  const compiled = join(work, 'compiled');
  mkdirSync(compiled);
  const compile = (res, name) => {
    const out = join(compiled, `${name}.zip`);
    run('aapt2', ['compile', '--dir', res, '-o', out], { file: res });
    return out;
  };
  const stubRes = join(work, 'stub-res');
  mkdirSync(join(stubRes, 'values'), { recursive: true });
  writeFileSync(join(stubRes, 'values/androidx.xml'), readFileSync(join(here, 'androidx_values.xml')));
  // As in the Gradle build, the app's resources win over the libraries'.
  const base = compile(stubRes, 'androidx');
  const overlays = libraries
    .filter(({ res }) => filesUnder(res, (path) => !path.endsWith('.gitkeep')).length > 0)
    .map(({ res }, index) => compile(res, `lib${index}`));
  overlays.push(compile(join(app, 'src/main/res'), 'app'));
  const gen = join(work, 'gen');
  mkdirSync(gen);
  const args = [
    'link',
    '-o',
    join(work, 'resources.apk'),
    '-I',
    FRAMEWORK_RES,
    '--manifest',
    linkable(merged),
  ];
  args.push('--java', gen, '--auto-add-overlay', base);
  for (const overlay of overlays) args.push('-R', overlay);
  try {
    run('aapt2', args, { file: join(app, 'src/main/res') });
  } catch (error) {
    throw new CheckFailure(
      error.message.replaceAll(
        linkablePath(merged),
        'the merged manifest (android/app/src/main/AndroidManifest.xml and its libraries)',
      ),
    );
  }
  return gen;
}

// 5. Every Java file of the build parses.
function parseJava(work, libraries) {
  const sources = [app, ...libraries.map(({ dir }) => dir)].flatMap((dir) =>
    filesUnder(join(dir, 'src/main/java'), (path) => path.endsWith('.java')),
  );
  const list = join(work, 'parse-sources.txt');
  writeFileSync(list, sources.join('\n'));
  run(
    'javac',
    [
      '-proc:none',
      '-XDshould-stop.ifError=PARSE',
      '-XDshould-stop.ifNoError=PARSE',
      '-d',
      join(work, 'parse'),
      `@${list}`,
    ],
    {
      file: join(app, 'src/main/java'),
    },
  );
  return sources.length;
}

// 6. Our own Java type-checked against R, the plugin service it extends and stubs of the rest.
function typeCheckJava(work, gen) {
  const stubs = join(here, 'stubs');
  try {
    checkStubs(stubs, root);
  } catch (error) {
    throw new CheckFailure(error.message);
  }
  const messagingService = join(
    root,
    'node_modules/@capacitor-firebase/messaging/android/src/main/java/io/capawesome/capacitorjs/plugins/firebase/messaging/MessagingService.java',
  );
  const ours = filesUnder(join(app, 'src/main/java'), (path) => path.endsWith('.java'));
  const sources = [
    ...ours,
    ...filesUnder(gen, (path) => path.endsWith('.java')),
    messagingService,
    ...filesUnder(stubs, (path) => path.endsWith('.java')),
  ];
  const list = join(work, 'typecheck-sources.txt');
  writeFileSync(list, sources.join('\n'));
  run(
    'javac',
    [
      '--release',
      '17',
      '-proc:none',
      '-Xlint:all',
      '-Werror',
      '-implicit:none',
      '-d',
      join(work, 'classes'),
      `@${list}`,
    ],
    {
      file: join(app, 'src/main/java'),
    },
  );
}

function main() {
  const work = mkdtempSync(join(tmpdir(), 'check-android-'));
  console.log('check:android');
  try {
    if (!process.argv.includes('--no-sync')) step('cap sync leaves android/ unchanged', checkSync);
    step('every plugin class carries @CapacitorPlugin', checkPluginList);
    const libraries = libraryProjects();
    let merged = '';
    step(`manifest merged with ${libraries.length} libraries`, () => {
      merged = mergeManifests(work, libraries);
      assertMergedManifest(merged);
    });
    let gen = '';
    step('resources compiled and linked', () => {
      gen = linkResources(work, libraries, merged);
    });
    step('every Java file parses', () => parseJava(work, libraries));
    step('our Java type-checks (-Xlint:all -Werror)', () => typeCheckJava(work, gen));
  } catch (error) {
    if (!(error instanceof CheckFailure)) throw error;
    console.error(`check:android failed: ${error.message}`);
    process.exitCode = 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
