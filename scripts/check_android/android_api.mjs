// Java declarations of the Android framework and AndroidX, generated from
// @nativescript/types-android's TypeScript declarations (themselves generated from android.jar
// and the AndroidX libraries): every class, interface, enum, constructor, method and field, with
// bodies that only return. javac reads them from a source path, so it parses only the classes a
// check's code reaches. The declarations say `number` for every Java number type: it becomes
// int, and the check sets aside javac's lossy-conversion complaints (see JavaRules).
// Written once into node_modules/.cache, keyed by the declarations and this file.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = 'node_modules/@nativescript/types-android/lib/android';
const FILES = ['android-platform-37.d.ts', 'androidx-32.d.ts'];
// What the JDK has is taken from the JDK; Android's own org.json and XmlPull are not there.
const GENERATED = /^(android|androidx|dalvik|org\.json|org\.xmlpull|org\.apache)\./;
const KEYWORDS = new Set(
  'abstract assert boolean break byte case catch char class const continue default do double else enum extends final finally float for goto if implements import instanceof int interface long native new package private protected public return short static strictfp super switch synchronized this throw throws transient try void volatile while'.split(
    ' ',
  ),
);

/** Class name -> { kind, name, pkg, outer, typeParams, extends, implements, members, nested }. */
function readDeclarations(ts, files) {
  const classes = new Map();
  for (const file of files) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
    const visit = (node, path) => {
      if (ts.isModuleDeclaration(node)) {
        const name = node.name.text;
        const next = [...path, name];
        if (node.body) visit(node.body, next);
        return;
      }
      if (ts.isModuleBlock(node) || ts.isSourceFile(node)) {
        for (const statement of node.statements) visit(statement, path);
        return;
      }
      if (!ts.isClassDeclaration(node) || !node.name) return;
      const name = [...path, node.name.text].join('.');
      const klass = classes.get(name) ?? { name, simple: node.name.text, members: [], path };
      classes.set(name, klass);
      klass.abstract = node.modifiers?.some((m) => m.kind === ts.SyntaxKind.AbstractKeyword);
      klass.typeParams = node.typeParameters?.map((p) => p.name.text) ?? [];
      for (const clause of node.heritageClauses ?? []) {
        const types = clause.types.map((t) => t.getText(source).replaceAll('globalAndroid.', 'android.'));
        if (clause.token === ts.SyntaxKind.ExtendsKeyword) klass.extends = types[0];
        else klass.implements = types;
      }
      for (const member of node.members) klass.members.push(readMember(ts, source, member));
    };
    visit(source, []);
  }
  for (const klass of classes.values()) {
    const ctors = klass.members.filter((m) => m?.kind === 'constructor');
    klass.kind = [klass.extends, ...(klass.implements ?? [])].includes('java.lang.annotation.Annotation')
      ? 'annotation'
      : ctors.some((c) => c.params[0]?.name === 'implementation')
        ? 'interface'
        : klass.members.some(
              (m) => m?.name === 'values' && m.static && m.returns === `androidNative.Array<${klass.name}>`,
            )
          ? 'enum'
          : 'class';
  }
  return classes;
}

function readMember(ts, source, member) {
  // The AndroidX declarations name the framework's android.* as globalAndroid.*.
  const text = (node) => node?.getText(source).replaceAll('globalAndroid.', 'android.') ?? 'any';
  const isStatic = member.modifiers?.some((m) => m.kind === ts.SyntaxKind.StaticKeyword) ?? false;
  const access = member.modifiers?.some((m) => m.kind === ts.SyntaxKind.ProtectedKeyword)
    ? 'protected'
    : 'public';
  const params = (list) =>
    list.map((p, i) => ({ name: p.name.getText(source) || `p${i}`, type: text(p.type) }));
  if (ts.isConstructorDeclaration(member)) return { kind: 'constructor', params: params(member.parameters) };
  if (ts.isMethodDeclaration(member)) {
    const method = {
      kind: 'method',
      name: member.name.getText(source),
      static: isStatic,
      access,
      typeParams: member.typeParameters?.map((p) => p.name.text) ?? [],
      params: params(member.parameters),
      returns: text(member.type),
    };
    // <T> T get(Class<T>) comes as any get(Class<any>): the class argument gives the result's type.
    const klass = method.params.findIndex((p) => p.type === 'java.lang.Class<any>');
    if (method.returns === 'any' && klass >= 0 && !method.typeParams.length) {
      method.typeParams = ['T'];
      method.params[klass] = { ...method.params[klass], type: 'java.lang.Class<T>' };
      method.returns = 'T';
    }
    return method;
  }
  if (ts.isPropertyDeclaration(member)) {
    const name = member.name.getText(source);
    if (name === 'class') return null;
    return { kind: 'field', name, static: isStatic, type: text(member.type) };
  }
  return null;
}

/** A declaration's TypeScript type as Java, given the names that exist. */
function javaType(type, known, scope) {
  const t = type
    .replace(/\/\*.*?\*\//g, '')
    .replace(/\s*\|\s*null$/, '')
    .trim();
  if (t === 'number') return 'int';
  if (t === 'boolean') return 'boolean';
  if (t === 'string') return 'String';
  if (t === 'void') return 'void';
  if (t === 'any' || t === 'unknown' || t.includes('|') || t.startsWith('{') || t.startsWith('('))
    return 'Object';
  const array = /^androidNative\.Array<(.*)>$/.exec(t);
  if (array) return `${javaType(array[1], known, scope).replace(/^Object$/, 'Object')}[]`;
  if (/^[-\d."]/.test(t) || t === 'true' || t === 'false') return literalType(t);
  const generic = /^([\w.]+)<(.*)>$/.exec(t);
  const base = generic ? generic[1] : t;
  if (scope.includes(base)) return base;
  if (!known(base)) return 'Object';
  if (!generic) return base;
  const args = splitTypes(generic[2]).map((a) => {
    const java = javaType(a, known, scope);
    return a.trim() === 'any' ? '?' : boxed(java);
  });
  return args.every((a) => a === '?')
    ? `${base}<${args.map(() => '?').join(', ')}>`
    : `${base}<${args.join(', ')}>`;
}

const boxed = (t) => ({ int: 'Integer', boolean: 'Boolean' })[t] ?? t;

function literalType(t) {
  if (t.startsWith('"')) return 'String';
  if (t === 'true' || t === 'false') return 'boolean';
  if (/[.eE]/.test(t) && !t.startsWith('0x')) return 'double';
  const n = Number(t);
  return n > 2147483647 || n < -2147483648 ? 'long' : 'int';
}

function splitTypes(list) {
  const parts = [];
  let depth = 0;
  let current = '';
  for (const c of list) {
    if (c === '<') depth++;
    if (c === '>') depth--;
    if (c === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else current += c;
  }
  if (current.trim()) parts.push(current);
  return parts;
}

const zero = (type) =>
  ({ int: '0', long: '0L', double: '0.0', boolean: 'false', void: '' })[type] ??
  (type.endsWith('[]') ? 'null' : 'null');

function javaClass(klass, classes, known, indent = '') {
  const lines = [];
  const scope = klass.typeParams;
  const header = klass.typeParams.length ? `<${klass.typeParams.join(', ')}>` : '';
  const nested = klass.outer ? 'static ' : '';
  // A supertype takes no wildcard: Creator<?> is Creator<Object> there.
  const supertype = (t) =>
    javaType(t, known, scope).replace(/<\?(, \?)*>/g, (m) => m.replaceAll('?', 'Object'));
  const parent = klass.extends && klass.extends !== 'java.lang.Object' ? supertype(klass.extends) : null;
  const interfaces = (klass.implements ?? []).map(supertype).filter((i) => i !== 'Object');
  if (klass.kind === 'annotation') {
    // Its elements, each with a default: the check does not judge which ones a use must give.
    lines.push(`${indent}public ${nested}@interface ${klass.simple} {`);
    for (const member of klass.members)
      if (
        member?.kind === 'method' &&
        !member.params.length &&
        !['hashCode', 'toString', 'annotationType'].includes(member.name)
      ) {
        const type = javaType(member.returns, known, []);
        const value = type.endsWith('[]')
          ? '{}'
          : type === 'String'
            ? '""'
            : type === 'Object' || type.includes('.')
              ? null
              : zero(type);
        if (value !== null && !KEYWORDS.has(member.name))
          lines.push(`${indent}    ${type} ${member.name}() default ${value};`);
      }
    lines.push(`${indent}}`);
    return lines;
  }
  if (klass.kind === 'interface') {
    const supers = [parent, ...interfaces].filter(
      (t) => t && classes.get(t.replace(/<.*/, ''))?.kind === 'interface',
    );
    lines.push(
      `${indent}public ${nested}interface ${klass.simple}${header}${supers.length ? ` extends ${supers.join(', ')}` : ''} {`,
    );
  } else if (klass.kind === 'enum') {
    lines.push(
      `${indent}public ${nested}enum ${klass.simple}${interfaces.length ? ` implements ${interfaces.join(', ')}` : ''} {`,
    );
    const constants = klass.members.filter((m) => m?.kind === 'field' && m.static && m.type === klass.name);
    lines.push(`${indent}    ${constants.map((c) => c.name).join(', ')};`);
  } else {
    const extendsClause =
      parent && classes.get(parent.replace(/<.*/, ''))?.kind === 'class' ? ` extends ${parent}` : '';
    const implementsClause = interfaces.filter((i) => classes.get(i.replace(/<.*/, ''))?.kind !== 'class');
    lines.push(
      `${indent}public ${nested}${klass.abstract ? 'abstract ' : ''}class ${klass.simple}${header}${extendsClause}${
        implementsClause.length ? ` implements ${implementsClause.join(', ')}` : ''
      } {`,
    );
    // Subclasses of ours compile whatever constructors the real class has.
    const open = klass.members.some((m) => m?.kind === 'constructor' && !m.params.length);
    lines.push(`${indent}    ${open ? 'public' : 'protected'} ${klass.simple}() {}`);
  }
  const seen = new Set(klass.kind === 'class' ? [`<init>()`] : []);
  const inner = `${indent}    `;
  for (const member of klass.members) {
    if (!member) continue;
    if (member.kind === 'field') {
      if (klass.kind === 'enum' && member.static && member.type === klass.name) continue;
      const name = KEYWORDS.has(member.name) ? null : member.name;
      if (!name || seen.has(`field ${name}`)) continue;
      seen.add(`field ${name}`);
      const type = javaType(member.type, known, member.static ? [] : scope);
      const literal = /^[-\d."]|^true$|^false$/.test(member.type.trim()) ? member.type.trim() : null;
      const value = literal ? (type === 'long' ? `${literal}L` : literal) : zero(type);
      if (klass.kind === 'interface') lines.push(`${inner}${type} ${name} = ${value || 'null'};`);
      else if (member.static) lines.push(`${inner}public static final ${type} ${name} = ${value || 'null'};`);
      else lines.push(`${inner}public ${type} ${name};`);
      continue;
    }
    const typeScope = [...(member.static ? [] : scope), ...(member.typeParams ?? [])];
    const params = member.params.map((p, i) => {
      const type = javaType(p.type, known, typeScope);
      return { type, decl: `${type} p${i}` };
    });
    const erased = params.map((p) => p.type.replace(/<.*>/, '')).join(',');
    if (member.kind === 'constructor') {
      if (member.params[0]?.name === 'implementation' || klass.kind !== 'class') continue;
      if (seen.has(`<init>(${erased})`)) continue;
      seen.add(`<init>(${erased})`);
      lines.push(`${inner}public ${klass.simple}(${params.map((p) => p.decl).join(', ')}) {}`);
      continue;
    }
    if (KEYWORDS.has(member.name) || seen.has(`${member.name}(${erased})`)) continue;
    if (klass.kind === 'enum' && ['values', 'valueOf'].includes(member.name)) continue;
    seen.add(`${member.name}(${erased})`);
    const returns = javaType(member.returns, known, typeScope);
    const typeParams = member.typeParams?.length ? `<${member.typeParams.join(', ')}> ` : '';
    const signature = `${typeParams}${returns} ${member.name}(${params.map((p) => p.decl).join(', ')})`;
    if (klass.kind === 'interface')
      lines.push(
        member.static ? `${inner}static ${signature} { ${returnOf(returns)} }` : `${inner}${signature};`,
      );
    else
      lines.push(
        `${inner}${member.access} ${member.static ? 'static ' : ''}${signature} { ${returnOf(returns)} }`,
      );
  }
  for (const child of klass.nested ?? []) lines.push(...javaClass(child, classes, known, inner));
  lines.push(`${indent}}`);
  return lines;
}

const returnOf = (type) => (type === 'void' ? '' : `return ${zero(type)};`);

const made = new Map();

/** The folder of generated sources for javac's -sourcepath, made on first use. */
export function androidApi(root) {
  if (!made.has(root)) made.set(root, generate(root));
  return made.get(root);
}

async function generate(root) {
  const here = fileURLToPath(import.meta.url);
  const files = FILES.map((f) => join(root, TYPES, f));
  const key = createHash('sha256')
    .update(readFileSync(here))
    .update(files.map((f) => `${basename(f)}:${statSync(f).size}`).join())
    .digest('hex')
    .slice(0, 16);
  const dir = join(root, 'node_modules/.cache/check-android', `android-api-${key}`);
  if (existsSync(join(dir, 'done'))) return dir;
  // Generations of other declarations or of another version of this file.
  mkdirSync(dirname(dir), { recursive: true });
  for (const old of readdirSync(dirname(dir)).filter(
    (name) => /^android-api-\w+$/.test(name) && name !== basename(dir),
  ))
    rmSync(join(dirname(dir), old), { recursive: true, force: true });
  const ts = (await import('typescript')).default;
  const classes = readDeclarations(ts, files);
  const jdk = new Set();
  const known = (name) => classes.has(name) || /^java\./.test(name) || jdk.has(name);
  // Nest each class in its outer one: a declaration path that names a class.
  for (const klass of classes.values()) {
    const outerName = klass.path.join('.');
    if (classes.has(outerName)) {
      klass.outer = outerName;
      const outer = classes.get(outerName);
      outer.nested = [...(outer.nested ?? []), klass];
    }
  }
  const staging = `${dir}.${process.pid}.${Date.now()}`;
  rmSync(staging, { recursive: true, force: true });
  for (const klass of classes.values()) {
    if (klass.outer || !GENERATED.test(klass.name)) continue;
    const pkg = klass.path.join('.');
    const file = join(staging, ...klass.path, `${klass.simple}.java`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, [`package ${pkg};`, '', ...javaClass(klass, classes, known), ''].join('\n'));
  }
  writeFileSync(join(staging, 'done'), '');
  try {
    renameSync(staging, dir);
  } catch {
    rmSync(staging, { recursive: true, force: true });
  }
  return dir;
}
