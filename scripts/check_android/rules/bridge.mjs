// The contract between the page and the native plugins, as Capacitor's bridge enforces it at
// run time: every plugin the app's TypeScript reaches (by a package's registerPlugin or its
// own) is one the bridge loads, under the name its @CapacitorPlugin declares, and every member
// the app calls on it is a @PluginMethod the bridge can call by reflection: public, not static,
// void, with one PluginCall parameter. Our plugins are registered before super.onCreate, where
// the bridge still takes them.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { app, failAll, filesUnder, JVM_FLAGS, rel, root, runAsync, tool } from '../lib.mjs';

const require = createRequire(import.meta.url);
const CAPACITOR = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';

/** The bindings a module's registerPlugin calls create: binding -> plugin name. */
function registeredIn(ts, source) {
  const found = new Map();
  const visit = (node) => {
    if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.initializer &&
      ts.isCallExpression(node.initializer) &&
      node.initializer.expression.getText(source) === 'registerPlugin' &&
      node.initializer.arguments[0] &&
      ts.isStringLiteral(node.initializer.arguments[0])
    ) {
      const options = node.initializer.arguments[1];
      const android =
        options && ts.isObjectLiteralExpression(options)
          ? options.properties.find((p) => p.name?.getText(source) === 'android')
          : undefined;
      // The module the Android implementation is imported from: import('./native.js').
      const module = android && /import\(\s*['"]([^'"]+)['"]\s*\)/.exec(android.getText(source))?.[1];
      found.set(node.name.text, { plugin: node.initializer.arguments[0].text, android: module });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const lineOf = (source, node) => source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;

/**
 * What a package's JavaScript implements for Android on top of the native plugin (the class its
 * registerPlugin's android option builds, with its bases in the package): member -> the native
 * members it reaches, through `this.x = proxy.y` and the other members it calls.
 */
function androidImplementation(ts, file) {
  const bodies = new Map();
  const aliases = new Map();
  const seen = new Set();
  const read = (path, className) => {
    if (!existsSync(path) || seen.has(`${path}#${className}`)) return;
    seen.add(`${path}#${className}`);
    const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
    const imports = new Map();
    for (const statement of source.statements)
      if (ts.isImportDeclaration(statement) && statement.importClause?.namedBindings)
        for (const element of statement.importClause.namedBindings.elements ?? [])
          imports.set(element.name.text, join(dirname(path), statement.moduleSpecifier.text));
    for (const klass of source.statements.filter(ts.isClassDeclaration)) {
      if (className && klass.name?.text !== className) continue;
      for (const member of klass.members) {
        // The subclass's own member wins over its base's.
        if (ts.isMethodDeclaration(member) && member.name && !bodies.has(member.name.getText(source)))
          bodies.set(member.name.getText(source), { node: member, source });
        if (!ts.isConstructorDeclaration(member)) continue;
        const proxies = new Set(member.parameters.map((p) => p.name.getText(source)));
        const visit = (node) => {
          if (
            ts.isVariableDeclaration(node) &&
            node.initializer &&
            proxies.has(node.initializer.getText(source))
          )
            proxies.add(node.name.getText(source));
          if (
            ts.isBinaryExpression(node) &&
            node.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
            ts.isPropertyAccessExpression(node.left) &&
            node.left.expression.kind === ts.SyntaxKind.ThisKeyword &&
            ts.isPropertyAccessExpression(node.right) &&
            proxies.has(node.right.expression.getText(source))
          )
            aliases.set(node.left.name.text, node.right.name.text);
          ts.forEachChild(node, visit);
        };
        visit(member);
      }
      const parent = klass.heritageClauses?.[0]?.types[0]?.expression.getText(source);
      if (parent && imports.has(parent)) read(imports.get(parent), parent);
    }
  };
  read(file, null);
  const reach = (name, done = new Set()) => {
    const native = new Set();
    if (done.has(name)) return native;
    done.add(name);
    if (aliases.has(name)) return native.add(aliases.get(name));
    const body = bodies.get(name);
    if (!body) return native;
    const visit = (node) => {
      if (ts.isPropertyAccessExpression(node) && node.expression.kind === ts.SyntaxKind.ThisKeyword)
        for (const member of reach(node.name.text, done)) native.add(member);
      ts.forEachChild(node, visit);
    };
    visit(body.node);
    return native;
  };
  return new Map([...bodies.keys()].map((name) => [name, reach(name)]));
}

/** A plugin package's exported names -> the plugin names they were registered under. */
function packageExports(ts, pkg) {
  let manifest;
  try {
    manifest = require.resolve(`${pkg}/package.json`, { paths: [root] });
  } catch {
    return new Map();
  }
  const info = JSON.parse(readFileSync(manifest, 'utf8'));
  const entry = join(dirname(manifest), info.module ?? info.main ?? 'index.js');
  if (!existsSync(entry)) return new Map();
  const source = ts.createSourceFile(entry, readFileSync(entry, 'utf8'), ts.ScriptTarget.Latest, true);
  const registered = registeredIn(ts, source);
  const exported = new Map();
  for (const statement of source.statements)
    if (
      ts.isExportDeclaration(statement) &&
      statement.exportClause &&
      ts.isNamedExports(statement.exportClause)
    )
      for (const element of statement.exportClause.elements) {
        const local = (element.propertyName ?? element.name).text;
        if (!registered.has(local)) continue;
        const { plugin, android } = registered.get(local);
        exported.set(element.name.text, {
          plugin,
          where: rel(entry),
          implemented: android ? androidImplementation(ts, join(dirname(entry), android)) : undefined,
        });
      }
  return exported;
}

/** Every plugin member the app's TypeScript reaches: [{ plugin, member, where }]. */
function pageUses(ts) {
  const uses = [];
  const files = filesUnder(join(root, 'src'), (p) => /\.tsx?$/.test(p) && !/\.(test|testing)\.tsx?$/.test(p));
  const exportsOf = new Map();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    if (
      !/registerPlugin|from '@(capacitor|capacitor-firebase|capacitor-community|capgo|aparajita)\//.test(text)
    )
      continue;
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    const bindings = new Map([...registeredIn(ts, source)].map(([name, { plugin }]) => [name, { plugin }]));
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) || statement.importClause?.isTypeOnly) continue;
      const pkg = statement.moduleSpecifier.text;
      const named = statement.importClause?.namedBindings;
      if (!named || !ts.isNamedImports(named)) continue;
      if (!exportsOf.has(pkg)) exportsOf.set(pkg, packageExports(ts, pkg));
      for (const element of named.elements) {
        if (element.isTypeOnly) continue;
        const plugin = exportsOf.get(pkg).get((element.propertyName ?? element.name).text);
        if (plugin) bindings.set(element.name.text, plugin);
      }
    }
    if (!bindings.size) continue;
    const visit = (node) => {
      if (
        ts.isPropertyAccessExpression(node) &&
        ts.isIdentifier(node.expression) &&
        bindings.has(node.expression.text)
      ) {
        const { plugin, implemented, where } = bindings.get(node.expression.text);
        const at = `${rel(file)}:${lineOf(source, node)}`;
        // A member the package implements in JavaScript reaches the native side through others.
        const native = implemented?.get(node.name.text);
        if (native) for (const member of native) uses.push({ plugin, member, where: `${where} (for ${at})` });
        else uses.push({ plugin, member: node.name.text, where: at });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return uses;
}

/** The Kotlin plugin classes' names and methods, read from their text (no Kotlin parser here). */
function kotlinPlugin(file) {
  const text = readFileSync(file, 'utf8');
  const name = /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(text)?.[1];
  if (!name) return null;
  const methods = [];
  for (const match of text.matchAll(
    /@PluginMethod(?:\([^)]*\))?\s+((?:\w+\s+)*)fun\s+(\w+)\s*\(([^)]*)\)\s*(:\s*[\w.]+)?/g,
  )) {
    const [, modifiers, method, params, returns] = match;
    methods.push({
      name: method,
      modifiers: /\b(private|protected|internal)\b/.test(modifiers) ? modifiers.trim() : 'public',
      returns: returns && !/Unit$/.test(returns) ? returns.replace(/^:\s*/, '') : 'void',
      params: params
        .split(',')
        .map((p) => p.split(':')[1]?.trim())
        .filter(Boolean)
        .join(','),
      where: `${rel(file)}:${text.slice(0, match.index).split('\n').length}`,
    });
  }
  return { name, methods, parent: 'Plugin' };
}

/** Why the bridge cannot call this @PluginMethod, or null. */
function unreachable(method) {
  const modifiers = method.modifiers.split(' ');
  if (!modifiers.includes('public')) return 'is not public';
  if (modifiers.includes('static')) return 'is static';
  if (method.returns !== 'void') return `returns ${method.returns}, not void`;
  if (method.params !== 'PluginCall') return `takes (${method.params}), not one PluginCall`;
  return null;
}

/**
 * The plugin classes cap sync lists: from the synced list when there is one, else as the CLI
 * finds them, in every dependency whose package.json has an Android part.
 */
function pluginSources(plugins) {
  if (existsSync(join(app, 'src/main/assets/capacitor.plugins.json'))) return plugins.map((p) => p.source);
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const sources = [];
  for (const name of Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })) {
    const dir = join(root, 'node_modules', name);
    if (!existsSync(join(dir, 'package.json'))) continue;
    const android = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).capacitor?.android;
    if (!android?.src) continue;
    for (const file of filesUnder(join(dir, android.src, 'src/main'), (p) => /\.(java|kt)$/.test(p)))
      if (/@CapacitorPlugin\b/.test(readFileSync(file, 'utf8'))) sources.push(file);
  }
  return sources;
}

export async function checkBridge(plugins) {
  const ts = (await import('typescript')).default;
  const ours = filesUnder(join(app, 'src/main/java'), (p) => p.endsWith('.java'));
  const base = join(root, CAPACITOR, 'Plugin.java');
  // The plugins the bridge registers itself, before any of the list's.
  const bridgeSource = readFileSync(join(root, CAPACITOR, 'Bridge.java'), 'utf8');
  const core = [...bridgeSource.matchAll(/this\.registerPlugin\(com\.getcapacitor\.([\w.]+)\.class\)/g)].map(
    ([, name]) => join(root, CAPACITOR, `${name.replaceAll('.', '/')}.java`),
  );
  const listed = pluginSources(plugins);
  const java = [...ours, base, ...core, ...listed.filter((p) => p.endsWith('.java'))];
  const output = await runAsync(
    'java',
    [...JVM_FLAGS, '-cp', tool('PluginContract'), 'PluginContract', ...java],
    {
      file: join(app, 'src/main/java'),
      rule: 'bridge',
    },
  );
  // Plugin name -> { methods: name -> method, where }; the base class's methods are every plugin's.
  const classes = new Map();
  const registered = [];
  // Only the tool's own records: a loaded JVM may print a warning line on stdout too.
  for (const line of output.split('\n').filter((l) => /^(plugin|method|register)\t/.test(l))) {
    const [kind, file, lineNo, klass, ...rest] = line.split('\t');
    const where = `${rel(file)}:${lineNo}`;
    const key = `${file}#${klass}`;
    if (!classes.has(key)) classes.set(key, { file, klass, methods: new Map() });
    const entry = classes.get(key);
    // Without a name the bridge takes the class's simple name.
    if (kind === 'plugin') Object.assign(entry, { name: rest[0] || klass, parent: rest[1], where });
    if (kind === 'method') {
      const [name, modifiers, returns, params] = rest;
      entry.methods.set(name, { name, modifiers, returns, params, where });
    }
    if (kind === 'register') registered.push({ klass: rest[0], before: rest[1] === 'true', where });
  }
  const baseMethods = [...classes.values()].find((c) => c.file === base)?.methods ?? new Map();
  const byName = new Map();
  for (const entry of classes.values()) if (entry.name !== undefined) byName.set(entry.name, entry);
  for (const source of listed.filter((p) => p.endsWith('.kt'))) {
    const kotlin = kotlinPlugin(source);
    if (kotlin)
      byName.set(kotlin.name, {
        ...kotlin,
        file: source,
        methods: new Map(kotlin.methods.map((m) => [m.name, m])),
      });
  }

  const problems = [];
  // The bridge loads the plugin list and what our activity registers, nothing else.
  const loaded = new Set([...core, ...listed]);
  for (const { klass, before, where } of registered) {
    const entry = [...classes.values()].find((c) => c.klass === klass && c.name !== undefined);
    if (!entry) {
      problems.push(`${where}: registers ${klass}, which has no @CapacitorPlugin`);
      continue;
    }
    if (!before)
      problems.push(
        `${where}: ${klass} is registered after super.onCreate: the bridge is built by then and never loads it`,
      );
    else loaded.add(entry.file);
  }
  for (const entry of classes.values())
    if (entry.name !== undefined && ours.includes(entry.file) && !loaded.has(entry.file))
      problems.push(`${entry.where}: ${entry.klass} is never registered before super.onCreate`);

  const seen = new Set();
  for (const { plugin, member, where } of pageUses(ts)) {
    const entry = byName.get(plugin);
    if (!entry || !loaded.has(entry.file)) {
      if (!seen.has(plugin))
        problems.push(
          `${where}: no plugin the bridge loads is named ${plugin} (@CapacitorPlugin(name = "${plugin}"))`,
        );
      seen.add(plugin);
      continue;
    }
    const method = entry.methods.get(member) ?? baseMethods.get(member);
    if (!method) {
      problems.push(`${where}: ${plugin}.${member} is no @PluginMethod of ${rel(entry.file)}`);
      continue;
    }
    const why = unreachable(method);
    if (why)
      problems.push(`${where}: ${plugin}.${member} (${method.where}) ${why}: the bridge cannot call it`);
  }
  failAll('bridge: plugin contract', problems);
}
