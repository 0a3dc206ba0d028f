/*
 * Checks the app's shrinker rules and those its libraries hand on. ProGuard's parser runs over the
 * files first, and a syntax error is reported before any rule is examined. Each file is then split
 * into rules, which are tested against the classes and package groups that must survive. Keep
 * rules that pass are collected on the way, and at the end each plugin must be matched by one of
 * them.
 */
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { app, fail, failAll, JAVA_DIR, JVM_FLAGS, rel, root, running, tool } from '../lib.mjs';

// 3. Keep rules: ProGuard's parser, whole option names, and nothing that assumes away, hides or
// renames what the bridge, the plugins or the SDKs load by name.
const BUILD = ['android.os.Build', 'android.os.Build$VERSION', 'android.os.Build$VERSION_CODES'];

/** A ProGuard class name pattern as a regular expression: ** any name, * and ? within a package. */
function classPattern(pattern) {
  if (pattern === '*' || pattern === '**') return /./;
  // The order matters: dots are escaped before the wildcards bring in their own, and ** is parked
  // as a NUL character so that the step for * leaves it alone. android.os.Build** becomes
  // ^android\.os\.Build.*$, which also matches Build$VERSION.
  return new RegExp(
    `^${pattern
      .replace(/^!/, '')
      .replace(/[.$]/g, '\\$&')
      .replace(/\*\*/g, '\u0000')
      .replace(/\*/g, '[^.]*')
      .replace(/\?/g, '[^.]')
      .replaceAll('\u0000', '.*')}$`,
  );
}

export async function checkShrinkRules(model, plugins) {
  const ours = join(app, 'proguard-rules.pro');
  const files = [ours, ...model.libraries.flatMap((l) => l.consumerRules)].filter(existsSync);
  const jar = join(JAVA_DIR, 'proguard.jar');
  if (!existsSync(jar)) fail(jar, 'shrink rules', 'missing: apt-get install proguard');
  // The promise resolves on failure too, with status 1, so that the parser's output can be
  // reported below.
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
  // Three segments stand for the vendor's group: com.example.plugins.camera gives
  // com.example.plugins.
  for (const library of model.libraries) groups.add(library.namespace.split('.').slice(0, 3).join('.'));
  for (const script of [model.appScript, ...model.libraries.map((l) => l.script)])
    for (const f of script)
      if (/^(implementation|api)$/.test(f.name))
        for (const arg of f.args) {
          // Takes the group of a full Maven coordinate: com.google.firebase:name:version gives
          // com.google.firebase.
          const group = /^([\w.]+):[\w.-]+:/.exec(String(arg.value ?? arg.text))?.[1];
          if (group && /^com\.google\./.test(group)) groups.add(group);
        }
  // The pattern is cut at its first wildcard and compared both ways: com.getcapacitor.Bridge lies
  // inside a group, while com.** is cut to com. and covers the whole group.
  const protectedName = (pattern) => {
    const prefix = pattern.replace(/^!/, '').replace(/[*?].*$/, '');
    return [...groups].some(
      (g) => prefix.startsWith(`${g}.`) || (prefix !== '' && `${g}.`.startsWith(prefix)) || prefix === g,
    );
  };
  // A rule runs until the next line that starts with a dash, so a body in braces over several
  // lines ends up on one line with its head.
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
      // Parents count as names too: "class * extends com.getcapacitor.Plugin" gives * and
      // com.getcapacitor.Plugin.
      const names = [...rule.matchAll(/(?:class|interface|enum|extends|implements)\s+([\w.$*?!]+)/g)].map(
        (m) => m[1],
      );
      // For options followed by a bare list of names, with no class keyword to find them by.
      const filters = rule
        .replace(/^-\w+\s*/, '')
        .split(/[\s,]+/)
        .filter((n) => /^[\w.$*?!]+$/.test(n));
      // R8 folds SDK_INT checks by what it may assume of Build: every guard would go.
      const build = BUILD.filter((klass) => names.some((name) => classPattern(name).test(klass)));
      if (/^-assume/.test(option) && build.length)
        problems.push(
          `${rel(file)}: ${option} on ${build.join(', ')}: R8 would fold the SDK_INT guards to what it assumes`,
        );
      if (/^-assume/.test(option) && names.some(protectedName))
        problems.push(
          `${rel(file)}: ${option} on ${names.join(', ')}: R8 would drop calls the app relies on`,
        );
      if (/^-(dontwarn|dontnote)$/.test(option) && filters.some(protectedName))
        problems.push(
          `${rel(file)}: ${option} ${filters.join(' ')} hides missing classes that would crash at run time`,
        );
      if (/^-keep/.test(option)) {
        // A rule reported here is not collected, so it cannot also count as keeping a plugin
        // below.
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
    // One rule must meet every condition by itself; two rules that each match in part do not add
    // up.
    const kept = keeps.some((rule) => {
      // Only plain -keep goes on. The variants for members or names let an unused class be
      // removed, and -keepattributes fails here for want of a word boundary after -keep.
      const spec = /^-keep(?:classmembers|classmembernames|names)?\b/.exec(rule);
      if (!spec || /^-keep(classmembers|classmembernames|names)/.test(rule)) return false;
      const head = rule.split('{')[0];
      const annotation = /@([\w.]+)\s+(?:public\s+)?(?:final\s+)?(?:class|interface)/.exec(head)?.[1];
      const klass = /(?:class|interface|enum)\s+([\w.$*?]+)/.exec(head)?.[1];
      const parent = /(?:extends|implements)\s+([\w.$*?]+)/.exec(head)?.[1];
      if (!klass || !wildcard(klass).test(classpath)) return false;
      if (annotation && !new RegExp(`@${simple(annotation)}\\b`).test(text)) return false;
      // The parent may be written in full or by its simple name, after extends or implements in
      // Java or after a colon in Kotlin.
      const parentName = `(${parent?.replace(/[.$]/g, '\\$&')}|${parent && simple(parent)})`;
      if (parent && !new RegExp(`((extends|implements)\\s+|:\\s*)${parentName}\\b`).test(text)) return false;
      return true;
    });
    if (!kept)
      problems.push(`${rel(source)}: ${classpath} is kept by no -keep rule, and the bridge loads it by name`);
  }
  failAll('shrink rules', problems);
}
