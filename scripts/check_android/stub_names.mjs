// The Java stubs may only name classes and members that exist: Android and AndroidX ones are
// looked up in declarations generated from android.jar and the AndroidX libraries, the
// Capacitor ones in the plugins' own sources, where a member must also be declared as the stub
// declares it. (Firebase ships no source here: unchecked.)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const DECLARATIONS = ['android-platform-37.d.ts', 'androidx-32.d.ts'];

const CAPACITOR = '@capacitor/android/capacitor/src/main/java/com/getcapacitor';

/** Sources of the Capacitor classes the stubs stand in for. */
const SOURCES = {
  ...Object.fromEntries(
    [
      'Bridge',
      'BridgeActivity',
      'JSObject',
      'Plugin',
      'PluginCall',
      'PluginHandle',
      'PluginMethod',
      'annotation.CapacitorPlugin',
    ].map((name) => [`com.getcapacitor.${name}`, `${CAPACITOR}/${name.replaceAll('.', '/')}.java`]),
  ),
  'io.capawesome.capacitorjs.plugins.firebase.messaging.FirebaseMessagingPlugin':
    '@capacitor-firebase/messaging/android/src/main/java/io/capawesome/capacitorjs/plugins/firebase/messaging/FirebaseMessagingPlugin.java',
};

const indexes = new Map();

/** Class name -> { members, parent } from the TypeScript declarations (read once per folder). */
export function indexDeclarations(dir) {
  if (!indexes.has(dir)) indexes.set(dir, readDeclarations(dir));
  return indexes.get(dir);
}

function readDeclarations(dir) {
  const classes = new Map();
  for (const file of DECLARATIONS) {
    const stack = [];
    for (const raw of readFileSync(join(dir, file), 'utf8').split('\n')) {
      const line = raw.trim();
      if (line.startsWith('*') || line.startsWith('/*') || line.startsWith('//')) continue;
      const top = stack.at(-1);
      const module = /^(?:declare |export )module ([\w.]+) \{$/.exec(line);
      const type =
        /^export (?:abstract )?(?:class|interface) (\w+)(?:<[^>]*>)?(?: extends ([\w.]+))?[^{]*\{$/.exec(
          line,
        );
      if (module || type) {
        const path = [...stack.filter((f) => f.name).map((f) => f.name), (module ?? type)[1]].join('.');
        if (type) classes.set(path, { members: new Set(), parent: type[2] });
        stack.push({ name: (module ?? type)[1], klass: type ? path : null });
        continue;
      }
      if (top?.klass) {
        const member = /^public (?:static )?(?:abstract )?(\w+)[(:<]/.exec(line);
        if (member) classes.get(top.klass).members.add(member[1]);
      }
      for (const char of line.replace(/"[^"]*"/g, '')) {
        if (char === '{') stack.push({ name: null, klass: null });
        else if (char === '}') stack.pop();
      }
    }
  }
  return classes;
}

/** Classes and members a stub declares: one declaration per line, nesting by indentation. */
function stubDeclarations(file) {
  const text = readFileSync(file, 'utf8');
  const pkg = /^package ([\w.]+);/m.exec(text)[1];
  const found = [];
  const path = [];
  for (const line of text.split('\n')) {
    const depth = (/^ */.exec(line)[0].length / 4) | 0;
    const type =
      /^\s*(?:public |protected |static |final |abstract )*(?:class|interface|@interface) (\w+)/.exec(line);
    if (type) {
      path.length = depth;
      path.push(type[1]);
      found.push({ klass: `${pkg}.${path.join('.')}` });
      continue;
    }
    const member = /^\s*(?:public|protected) [^=(]*?(\w+)\s*[(=]/.exec(line);
    if (member && depth > 0 && member[1] !== path[depth - 1])
      found.push({ klass: `${pkg}.${path.slice(0, depth).join('.')}`, member: member[1], line });
  }
  return found;
}

/** A type as written, without packages or spaces, so that both sides spell it alike. */
const bareType = (type) => type.replace(/\b(?:[a-z]\w*\.)+(?=[A-Z])/g, '').replace(/\s+/g, '');

/** Splits a parameter list at the commas outside angle brackets. */
function parameters(list) {
  const parts = [];
  let depth = 0;
  let current = '';
  for (const char of list) {
    if (char === '<') depth++;
    if (char === '>') depth--;
    if (char === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else current += char;
  }
  if (current.trim()) parts.push(current);
  // "final Class<? extends Plugin> plugin" -> "Class<?extendsPlugin>"
  return parts.map((p) => bareType(p.replace(/\bfinal\s/g, '').replace(/\s*\w+\s*$/, '')));
}

/**
 * Member name -> the shapes of its public and protected declarations in Java source, each as
 * "public static Type name(Type,Type)" (a field without the brackets, a constructor without
 * a type): what a call from outside the class can see.
 */
function declaredShapes(text) {
  // Comments, strings and characters in one pass, so that none hides the start of another.
  const code = text
    .replace(
      /\/\*[\s\S]*?\*\/|\/\/[^\n]*|"""[\s\S]*?"""|"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'/g,
      (token) => (token[0] === '/' ? ' ' : '""'),
    )
    .replace(/@(?!interface\b)[\w.]+(?:\([^()]*\))?/g, ' ')
    .replace(/\s+/g, ' ');
  const shapes = new Map();
  const declaration =
    /\b(public|protected) ((?:(?:static|final|abstract|synchronized|native|volatile|transient) )*)(?:<[^()]*?> )?(?:([\w.$]+(?:<[^()]*?>)?(?:\[\])*) )?(\w+) ?(?:\(([^)]*)\)|(?==|;))/g;
  for (const [, visibility, modifiers, type, name, params] of code.matchAll(declaration)) {
    const scope = /\bstatic\b/.test(modifiers) ? 'static ' : '';
    const shape = `${visibility} ${scope}${type ? `${bareType(type)} ` : ''}${name}${
      params === undefined ? '' : `(${parameters(params).join(',')})`
    }`;
    if (!shapes.has(name)) shapes.set(name, []);
    shapes.get(name).push(shape);
  }
  return shapes;
}

function hasMember(classes, klass, member) {
  for (let name = klass; name && classes.has(name); name = classes.get(name).parent)
    if (classes.get(name).members.has(member)) return true;
  return false;
}

/** Throws, naming the stub file, when a stub declares a class or member the real API lacks. */
export function checkStubs(stubsDir, root) {
  const classes = indexDeclarations(join(root, 'node_modules/@nativescript/types-android/lib/android'));
  const files = readdirSync(stubsDir, { recursive: true })
    .map((name) => join(stubsDir, String(name)))
    .filter((path) => statSync(path).isFile() && path.endsWith('.java'));
  const problems = [];
  for (const file of files) {
    for (const { klass, member, line } of stubDeclarations(file)) {
      const where = `${relative(root, file)}: ${klass}${member ? `.${member}` : ''}`;
      if (klass.startsWith('android.') || klass.startsWith('androidx.')) {
        if (!classes.has(klass)) problems.push(`${where}: no such class`);
        else if (member && !hasMember(classes, klass, member)) problems.push(`${where}: no such member`);
      } else if (SOURCES[klass]) {
        const source = join(root, 'node_modules', SOURCES[klass]);
        if (!existsSync(source)) problems.push(`${where}: its source ${SOURCES[klass]} is missing`);
        else if (member) {
          const real = declaredShapes(readFileSync(source, 'utf8')).get(member);
          const [mine] = declaredShapes(line).get(member) ?? [];
          if (!real) problems.push(`${where}: no such member in ${SOURCES[klass]}`);
          else if (!real.includes(mine))
            problems.push(`${where}: declared as ${mine}, but ${SOURCES[klass]} has ${real.join('; ')}`);
        }
      }
    }
  }
  if (problems.length) throw new Error(`stubs name what the real API lacks:\n${problems.join('\n')}`);
  return classes.size;
}
