import { execFile } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { androidApi } from '../android_api.mjs';
import { memberLevel, versionCode } from '../api_levels.mjs';
import {
  app,
  CheckFailure,
  failAll,
  filesUnder,
  here,
  JVM_FLAGS,
  rel,
  root,
  runAsync,
  tool,
} from '../lib.mjs';
import { checkStubs, indexDeclarations } from '../stub_names.mjs';

// 10. Every Java file of the build parses.
export function parseJava(work, libraries) {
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
const CAPACITOR_SOURCE = 'node_modules/@capacitor/android/capacitor/src/main/java';

export async function checkJava(work, gen, model, levels) {
  const stubs = join(here, 'stubs');
  try {
    checkStubs(stubs, root);
  } catch (error) {
    throw new CheckFailure(`[java: stubs] ${error.message}`);
  }
  // A stub of an SDK no package declares holds only what the plugins' Java uses of it.
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const pluginJava = Object.keys(dependencies)
    .flatMap((name) =>
      filesUnder(join(root, 'node_modules', name, 'android/src/main/java'), (p) => p.endsWith('.java')),
    )
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  const unused = [];
  for (const stub of filesUnder(join(stubs, 'com'), (p) => p.endsWith('.java')))
    for (const [, member] of readFileSync(stub, 'utf8').matchAll(
      /^\s+public (?:static )?(?:abstract )?[\w.<>, ]+ (\w+)\(/gm,
    ))
      if (!new RegExp(`\\b${member}\\(`).test(pluginJava))
        unused.push(`${rel(stub)}: ${member} is used by no plugin's Java`);
  if (unused.length) throw new CheckFailure(`[java: stubs]\n  ${unused.join('\n  ')}`);
  const messagingService = join(
    root,
    'node_modules/@capacitor-firebase/messaging/android/src/main/java/io/capawesome/capacitorjs/plugins/firebase/messaging/MessagingService.java',
  );
  const ours = filesUnder(join(app, 'src/main/java'), (path) => path.endsWith('.java'));
  // The framework and AndroidX from their declarations, Capacitor from its own source; stubs
  // only for what no package here declares (Firebase, Play services).
  const sourcepath = [await androidApi(root), join(root, CAPACITOR_SOURCE)].join(':');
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
      '--sourcepath',
      sourcepath,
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
    const level = (expr) => {
      const [, name, offset] = /^(.*)\+(\d+)$/.exec(expr) ?? [];
      const value = versionCode(levels, name ?? '');
      return value === null ? 0 : value + Number(offset);
    };
    if (kind === 'thread') {
      problems.push(
        `${where}: plugin method ${rest[0]} reaches ${rest[1]} off the main thread (hand it to getBridge().executeOnMainThread)`,
      );
      continue;
    }
    if (kind === 'entry') {
      const since = level(rest[0]);
      if (since > model.minSdk)
        problems.push(
          `${where}: @RequiresApi(${rest[0].replace(/\+0$/, '')}) on ${rest[1]}, which the framework or the bridge calls on every level: guard its body with SDK_INT instead`,
        );
      continue;
    }
    if (kind === 'requires') {
      const [need, member, guards] = rest;
      const since = level(need);
      const guarded = Math.max(0, ...(guards ? guards.split(',') : []).map(level));
      if (since > model.minSdk && guarded < since)
        problems.push(
          `${where}: ${member} requires API ${since} (@RequiresApi), above minSdkVersion ${model.minSdk}, and no SDK_INT guard or @RequiresApi of the caller covers it`,
        );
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
  failAll('java: API levels, threads and PendingIntent flags', problems);
}

// What the declarations cannot say, so a plugin's use of it proves nothing either way: Java's
// number types (all `number`), arrays of them, boxing, and what they leave as `any`.
const DECLARATIONS_LOSE = [
  /possible lossy conversion from/,
  /redundant cast to int/,
  /incompatible types: .*\b(int|int\[\]|Integer|Object)\b.* cannot be converted to/,
  /incompatible types: .* cannot be converted to .*\b(int\[\]|Long|Float|Double|Short|Byte|Character)\b/,
  /incompatible types: .* cannot be converted to \w*(Parcelable|Serializable)\b/,
  // Varargs come as arrays.
  /incompatible types: .* cannot be converted to [\w.]+\[\]/,
  /bad operand types for binary operator/,
  /Parcelable cannot be converted to|CharSequence cannot be converted to/,
  // Interfaces the declarations leave out (Uri is Parcelable) make an overload look missing.
  /no suitable (method|constructor) found for/,
  // A library's own R is made by its build.
  /^package R does not exist/,
  /incomparable types/,
];
const JDK = /^(java|javax|org\.w3c|org\.xml)\./;

/**
 * The plugins' Java against the same declarations: a plugin whose every import is declared here
 * must type-check; one that needs an SDK no package declares (Firebase, Play services, UMP, an
 * HTTP or root-detection library) is named as not provable here.
 */
export async function checkPluginJava(work) {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const api = await androidApi(root);
  const sourcepath = [api, join(root, CAPACITOR_SOURCE)].join(':');
  // A package is declared when the JDK, the declarations or Capacitor have it.
  const declared = (p, own) =>
    JDK.test(`${p}.`) ||
    [...own].some((o) => p.startsWith(o)) ||
    (p !== '' && [api, join(root, CAPACITOR_SOURCE)].some((base) => existsSync(join(base, ...p.split('.')))));
  const plugins = [];
  for (const name of Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })) {
    const dir = join(root, 'node_modules', name, 'android/src/main');
    const java = filesUnder(join(dir, 'java'), (p) => p.endsWith('.java'));
    const kotlin = filesUnder(dir, (p) => p.endsWith('.kt')).length > 0;
    if (!java.length && !kotlin) continue;
    const imports = java.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/^import (?:static )?([\w.]+)\.[\w*]+;/gm)].map(([, p]) => p),
    );
    const own = new Set(java.map((file) => /^package ([\w.]+);/m.exec(readFileSync(file, 'utf8'))?.[1]));
    // An import of a nested class names its outer class, not a package.
    const missing = [
      ...new Set(
        imports.filter((p) => !declared(p, own) && !declared(p.split('.').slice(0, -1).join('.'), own)),
      ),
    ];
    plugins.push({ name, java, missing, kotlin });
  }
  const checkable = plugins.filter((p) => !p.missing.length && !p.kotlin);
  const problems = [];
  if (checkable.length) {
    const list = join(work, 'plugin-sources.txt');
    writeFileSync(list, checkable.flatMap((p) => p.java).join('\n'));
    const output = await new Promise((done) =>
      execFile(
        'javac',
        [
          ...JVM_FLAGS.map((flag) => `-J${flag}`),
          '--release',
          '17',
          '-proc:none',
          '-implicit:none',
          '-nowarn',
          '-Xmaxerrs',
          '10000',
          '-sourcepath',
          sourcepath,
          '-d',
          join(work, 'plugin-classes'),
          `@${list}`,
        ],
        { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
        (_error, stdout, stderr) => done(`${stdout}${stderr}`),
      ),
    );
    const listed = new Set(checkable.flatMap((p) => p.java));
    // The AndroidX declarations describe one release of each library: a member that a plugin's
    // newer release has is not provably missing.
    for (const [, file, line, message, detail] of output.matchAll(
      /^(\/[^:\n]+\.java):(\d+): error: (.*)\n((?:(?!\/).*\n)*)/gm,
    )) {
      if (!listed.has(file) || DECLARATIONS_LOSE.some((pattern) => pattern.test(message))) continue;
      // A member reached through a return the declarations leave untyped (any), or on an
      // AndroidX class, whose declarations are of another release than the plugin's.
      const location = /location: (?:class|interface|variable \w+ of type) ([\w.]+)/.exec(detail)?.[1] ?? '';
      if (/^(java\.lang\.)?Object$/.test(location) || /^androidx\./.test(location)) continue;
      if (
        location &&
        new RegExp(`^import androidx\\.[\\w.]+\\.${location};`, 'm').test(readFileSync(file, 'utf8'))
      )
        continue;
      if (/symbol:\s+(class|variable) R$/m.test(detail)) continue;
      problems.push(`${rel(file)}:${line}: ${message}`);
    }
  }
  failAll('java: plugins against the real APIs', problems);
  return plugins.filter((p) => p.missing.length || p.kotlin);
}
