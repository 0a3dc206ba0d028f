import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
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
export async function checkJava(work, gen, model, levels) {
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
