// The Java stubs may only name classes and members that exist: Android and AndroidX ones are
// looked up in declarations generated from android.jar and the AndroidX libraries, the
// Capacitor ones in the plugins' own sources. (Firebase ships no source here: unchecked.)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const DECLARATIONS = ['android-platform-37.d.ts', 'androidx-32.d.ts'];

/** Sources of the Capacitor classes the stubs stand in for. */
const SOURCES = {
  'com.getcapacitor.BridgeActivity':
    '@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeActivity.java',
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
      found.push({ klass: `${pkg}.${path.slice(0, depth).join('.')}`, member: member[1] });
  }
  return found;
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
    for (const { klass, member } of stubDeclarations(file)) {
      const where = `${relative(root, file)}: ${klass}${member ? `.${member}` : ''}`;
      if (klass.startsWith('android.') || klass.startsWith('androidx.')) {
        if (!classes.has(klass)) problems.push(`${where}: no such class`);
        else if (member && !hasMember(classes, klass, member)) problems.push(`${where}: no such member`);
      } else if (SOURCES[klass]) {
        const source = join(root, 'node_modules', SOURCES[klass]);
        if (!existsSync(source)) problems.push(`${where}: its source ${SOURCES[klass]} is missing`);
        else if (member && !new RegExp(`\\b${member}\\s*\\(`).test(readFileSync(source, 'utf8')))
          problems.push(`${where}: no such member in ${SOURCES[klass]}`);
      }
    }
  }
  if (problems.length) throw new Error(`stubs name what the real API lacks:\n${problems.join('\n')}`);
  return classes.size;
}
