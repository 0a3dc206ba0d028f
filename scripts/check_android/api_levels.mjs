// The first API level of every framework class, member and android.R field, from
// @nativescript/types-android's merged declarations (levels 21 to 37): a declaration marked
// `/** @since N */` first appears in N, an unmarked one is there from 21 on.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const MERGED = 'node_modules/@nativescript/types-android/lib/android/android-platform-21-37-merged.d.ts';

const cache = new Map();

/** Splits "a: x.Y<Z, W>, b: number" at the commas outside brackets, keeping the types. */
function paramTypes(list) {
  const types = [];
  let depth = 0;
  let current = '';
  for (const char of list) {
    if (char === '<' || char === '(') depth++;
    if (char === '>' || char === ')') depth--;
    if (char === ',' && depth === 0) {
      types.push(current);
      current = '';
    } else current += char;
  }
  if (current.trim()) types.push(current);
  return types.map((param) =>
    param
      .slice(param.indexOf(':') + 1)
      .trim()
      .replace(/<.*>$/, ''),
  );
}

/** Class name -> { since, parent, members: name -> [{ params, since, value }] }. */
export function apiLevels(root) {
  if (cache.has(root)) return cache.get(root);
  const classes = new Map();
  const stack = [];
  let since = null;
  for (const raw of readFileSync(join(root, MERGED), 'utf8').split('\n')) {
    const line = raw.trim();
    const marked = /@since (\d+)/.exec(line);
    if (marked) since = Number(marked[1]);
    if (line.startsWith('/*') || line.startsWith('*')) continue;
    const module = /^(?:declare |export )module ([\w.]+) \{$/.exec(line);
    const type =
      /^export (?:abstract )?(?:class|interface) (\w+)(?:<[^>]*>)?(?: extends ([\w.]+))?[^{]*\{$/.exec(line);
    if (module || type) {
      const path = [...stack.filter((f) => f.name).map((f) => f.name), (module ?? type)[1]].join('.');
      if (type) classes.set(path, { since: since ?? 21, parent: type[2], members: new Map() });
      stack.push({ name: (module ?? type)[1], klass: type ? path : null });
      since = null;
      continue;
    }
    const top = stack.at(-1);
    const member = /^public (?:static )?(?:abstract )?(\w+)(\(([^)]*)\))?(?:: ([^;]+))?;/.exec(line);
    if (top?.klass && member) {
      const [, name, call, params, rest] = member;
      const key = name === 'constructor' ? '<init>' : name;
      const entry = { params: call ? paramTypes(params) : null, since: since ?? 21, value: rest };
      const members = classes.get(top.klass).members;
      if (!members.has(key)) members.set(key, []);
      members.get(key).push(entry);
    }
    if (line) since = null;
    for (const char of line.replace(/"[^"]*"/g, '')) {
      if (char === '{') stack.push({ name: null, klass: null });
      else if (char === '}') stack.pop();
    }
  }
  cache.set(root, classes);
  return classes;
}

const NUMERIC = new Set(['int', 'long', 'float', 'double', 'short', 'byte', 'char']);

/** Whether a Java parameter type (erased) is the declaration's TypeScript type. */
function sameType(java, declared) {
  const ts = declared.replace(/ \| null$/, '');
  if (ts === 'number') return NUMERIC.has(java);
  if (ts === 'boolean') return java === 'boolean';
  if (ts === 'string') return java === 'java.lang.String';
  if (ts === 'any') return true;
  const array = /^androidNative\.Array<(.+)>$/.exec(declared);
  if (array) return java.endsWith('[]') && sameType(java.slice(0, -2), array[1]);
  return java.replaceAll('$', '.') === ts;
}

/**
 * The level a member of `owner` (or of the class it inherits it from) first appears in,
 * with the class's own level; null when the declarations do not know it.
 */
export function memberLevel(classes, owner, name, params) {
  for (let klass = owner; klass && classes.has(klass); klass = classes.get(klass).parent) {
    const { since: classSince, members } = classes.get(klass);
    const overloads = members.get(name);
    if (!overloads) {
      if (name === '<init>') return null;
      continue;
    }
    const javaParams = params === null ? null : params.split(',').filter(Boolean);
    const candidates = overloads.filter(
      (o) =>
        javaParams === null ||
        o.params === null ||
        (o.params.length === javaParams.length && o.params.every((t, i) => sameType(javaParams[i], t))),
    );
    const pool = candidates.length ? candidates : overloads;
    const since = Math.min(...pool.map((o) => o.since));
    const ownerSince = classes.get(owner)?.since ?? classSince;
    return Math.max(since, ownerSince);
  }
  return null;
}

/** The value of an `android.os.Build.VERSION_CODES` name (or a plain number). */
export function versionCode(classes, text) {
  if (/^\d+$/.test(text)) return Number(text);
  const name = text.split('.').at(-1);
  const value = classes.get('android.os.Build.VERSION_CODES')?.members.get(name)?.[0]?.value;
  return value && /^\d+$/.test(value) ? Number(value) : null;
}
