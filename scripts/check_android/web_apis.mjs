// The web APIs a built script uses, against MDN's browser-compat-data for one Chrome: globals
// (`CloseWatcher`, `structuredClone`), static members (`URL.canParse`) and members of the page's
// global objects (`navigator.…`, `document.…`). A use the script feature-tests first (`typeof`,
// `in`, `?.`) ships with its fallback and passes. es-check covers the language's built-ins;
// members of other objects, whose interface only types could tell, are not judged.
import { createRequire } from 'node:module';
import { parse } from 'acorn';
import { ancestor, simple } from 'acorn-walk';

const require = createRequire(import.meta.url);

// The page's global objects and the interface each is an instance of.
const SINGLETONS = {
  window: 'Window',
  self: 'Window',
  globalThis: 'Window',
  document: 'Document',
  navigator: 'Navigator',
  screen: 'Screen',
  performance: 'Performance',
  crypto: 'Crypto',
  location: 'Location',
  history: 'History',
  visualViewport: 'VisualViewport',
};

let index = null;
function apiIndex(chromeSince) {
  if (index) return index;
  const { api } = require('@mdn/browser-compat-data');
  const since = new Map();
  for (const [name, node] of Object.entries(api)) {
    const own = chromeSince(node.__compat);
    since.set(name, own);
    for (const [key, member] of Object.entries(node))
      if (key !== '__compat' && member?.__compat)
        since.set(`${name}.${key}`, Math.max(own, chromeSince(member.__compat)));
  }
  index = since;
  return index;
}

/** The web API a reference names, by BCD's key: a global, a static member or a global object's. */
function apiName(node, parent, declared) {
  if (node.type === 'Identifier') {
    if (declared.has(node.name)) return null;
    if (parent?.type === 'MemberExpression' && parent.property === node && !parent.computed) return null;
    if (
      (parent?.type === 'Property' ||
        parent?.type === 'MethodDefinition' ||
        parent?.type === 'PropertyDefinition') &&
      parent.key === node &&
      !parent.computed
    )
      return null;
    return node.name;
  }
  if (node.type !== 'MemberExpression' || node.computed || node.object.type !== 'Identifier') return null;
  const owner = node.object.name;
  if (declared.has(owner)) return null;
  const member = node.property.name;
  if (SINGLETONS[owner]) return [`${SINGLETONS[owner]}.${member}`];
  return [`${owner}.${member}_static`, `${owner}.${member}`];
}

/** What of one script a Chrome of the given version lacks: [{ at, what, since }]. */
export function unsupportedApis(code, version, chromeSince) {
  const since = apiIndex(chromeSince);
  const ast = parse(code, {
    ecmaVersion: 'latest',
    sourceType: 'module',
    locations: true,
    allowHashBang: true,
  });
  // Names the script declares itself, and API names it tests before it uses them.
  const declared = new Set();
  const tested = new Set();
  simple(ast, {
    VariableDeclarator: (n) => n.id.type === 'Identifier' && declared.add(n.id.name),
    FunctionDeclaration: (n) => n.id && declared.add(n.id.name),
    ClassDeclaration: (n) => n.id && declared.add(n.id.name),
    Function: (n) => {
      for (const p of n.params) if (p.type === 'Identifier') declared.add(p.name);
    },
    ImportSpecifier: (n) => declared.add(n.local.name),
    CatchClause: (n) => n.param?.type === 'Identifier' && declared.add(n.param.name),
  });
  const name = (node) =>
    node.type === 'MemberExpression' && !node.computed ? node.property.name : node.name;
  simple(ast, {
    UnaryExpression: (n) => n.operator === 'typeof' && tested.add(name(n.argument)),
    BinaryExpression: (n) =>
      n.operator === 'in' && n.left.type === 'Literal' && tested.add(String(n.left.value)),
    MemberExpression: (n) => n.optional && tested.add(name(n)),
    CallExpression: (n) => n.optional && tested.add(name(n.callee)),
  });
  const found = [];
  ancestor(ast, {
    Identifier(node, _, ancestors) {
      check(node, ancestors.at(-2));
    },
    MemberExpression(node, _, ancestors) {
      check(node, ancestors.at(-2));
    },
  });
  function check(node, parent) {
    const keys = apiName(node, parent, declared);
    if (!keys || tested.has(name(node))) return;
    for (const key of [keys].flat()) {
      if (!since.has(key)) continue;
      const first = since.get(key);
      if (first > version)
        found.push({
          at: `${node.loc.start.line}:${node.loc.start.column}`,
          what: key.replace(/_static$/, ''),
          since: first,
        });
      return;
    }
  }
  return found;
}
