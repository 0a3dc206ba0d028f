// The built page against the oldest WebView the app lets start (capacitor.config.ts's
// android.minWebViewVersion): the JavaScript by es-check (syntax and built-ins per browser)
// and its web APIs, the CSS with its sub-features, by MDN's browser-compat-data. A declaration the WebView cannot read is dropped whole,
// so a newer colour function or unit loses the background or the size it sets.
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import postcss from 'postcss';
import { unsupportedApis } from './web_apis.mjs';

const require = createRequire(import.meta.url);

/**
 * The first Chrome version of a compat entry that reads it unprefixed and unflagged (a partial
 * implementation counts: the common case works); Infinity when none.
 */
function chromeSince(compat) {
  const support = compat?.support?.chrome;
  const statements = (Array.isArray(support) ? support : [support]).filter(
    (s) => s && !s.prefix && !s.alternative_name && !s.flags,
  );
  let first = Number.POSITIVE_INFINITY;
  for (const { version_added: added } of statements) {
    if (added === true) first = Math.min(first, 1);
    else if (typeof added === 'string' && /^≤?\d/.test(added))
      first = Math.min(first, Number.parseFloat(added.replace('≤', '')));
  }
  return first;
}

let index = null;
/** Chrome versions by CSS name, from browser-compat-data (read once). */
function compatIndex() {
  if (index) return index;
  const bcd = require('@mdn/browser-compat-data');
  const functions = new Map();
  const relative = new Map();
  // Functions sit at different depths of css.types (color.color-mix, image.gradient.…).
  const walk = (node, name) => {
    if (node.__compat && name) functions.set(name, chromeSince(node.__compat));
    if (node.relative_syntax?.__compat && name)
      relative.set(name, chromeSince(node.relative_syntax.__compat));
    for (const [key, child] of Object.entries(node))
      if (key !== '__compat' && child && typeof child === 'object') walk(child, key);
  };
  walk(bcd.css.types, '');
  const length = bcd.css.types.length;
  const units = new Map();
  const unitGroups = {
    container_query_length_units: ['cqw', 'cqh', 'cqi', 'cqb', 'cqmin', 'cqmax'],
    viewport_percentage_units_dynamic: ['dvw', 'dvh', 'dvi', 'dvb', 'dvmin', 'dvmax'],
    viewport_percentage_units_large: ['lvw', 'lvh', 'lvi', 'lvb', 'lvmin', 'lvmax'],
    viewport_percentage_units_small: ['svw', 'svh', 'svi', 'svb', 'svmin', 'svmax'],
  };
  for (const [group, names] of Object.entries(unitGroups))
    for (const unit of names) units.set(unit, chromeSince(length[group]?.__compat));
  for (const unit of ['lh', 'rlh', 'ic', 'ric', 'cap', 'rcap', 'rch', 'rex', 'vi', 'vb'])
    units.set(unit, chromeSince(length[unit]?.__compat));
  const entries = (tree) =>
    new Map(Object.entries(tree).map(([name, node]) => [name, chromeSince(node.__compat)]));
  index = {
    bcd,
    relative,
    properties: entries(bcd.css.properties),
    atRules: entries(bcd.css['at-rules']),
    selectors: entries(bcd.css.selectors),
    functions,
    units,
  };
  return index;
}

/** What of one stylesheet a Chrome of the given version cannot read: [{ at, what, since }]. */
function unsupportedCss(css, version, from = 'style.css') {
  const { bcd, relative, properties, atRules, selectors, functions, units } = compatIndex();
  const found = [];
  const note = (node, what, since) => {
    const start = node.source?.start;
    if (since > version) found.push({ at: `${start?.line ?? 0}:${start?.column ?? 0}`, what, since });
  };
  const root = postcss.parse(css, { from });
  root.walkAtRules((rule) => {
    note(rule, `@${rule.name}`, atRules.get(rule.name) ?? 0);
  });
  root.walkRules((rule) => {
    for (const [, name] of rule.selector.matchAll(/::?([a-z-]+)/g))
      note(rule, `:${name}`, selectors.get(name) ?? 0);
    if (rule.selector.includes('&')) note(rule, 'nested rule (&)', selectors.get('nesting') ?? 0);
  });
  root.walkDecls((decl) => {
    if (decl.prop.startsWith('--')) return;
    // A property or value the WebView lacks is fine when the same rule says it another way first.
    const siblings = decl.parent?.nodes?.filter((n) => n.type === 'decl' && n !== decl) ?? [];
    const prefixed = decl.prop.startsWith('-');
    const hasFallback = siblings.some(
      (n) => n.prop === decl.prop || n.prop.replace(/^-\w+-/, '') === decl.prop,
    );
    if (!prefixed && !hasFallback) note(decl, decl.prop, properties.get(decl.prop) ?? 0);
    if (hasFallback) return;
    const value = decl.value.replace(/"[^"]*"|'[^']*'|url\([^)]*\)/g, '');
    // Sub-features: a keyword of the property's (text-wrap: balance), a colour made from another.
    const own = bcd.css.properties[decl.prop];
    if (own)
      for (const [, word] of value.matchAll(/(?<![\w-])([a-z][a-z-]*)(?![\w(-])/g))
        if (Object.hasOwn(own, word) && own[word]?.__compat)
          note(decl, `${decl.prop}: ${word}`, chromeSince(own[word].__compat));
    for (const [, name] of value.matchAll(/(?<![\w-])([a-z][a-z-]*)\(\s*from\s/g))
      note(decl, `${name}(from …) relative colour`, relative.get(name) ?? Number.POSITIVE_INFINITY);
    for (const [, name] of value.matchAll(/(?<![\w-])([a-z][a-z-]*)\(/g))
      note(decl, `${name}()`, functions.get(name) ?? 0);
    for (const [, unit] of value.matchAll(/(?<![\w-])[\d.]+([a-z]+)\b/g))
      note(decl, `unit ${unit}`, units.get(unit) ?? 0);
  });
  return found;
}

function filesUnder(dir, ext) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => path.endsWith(ext) && statSync(path).isFile())
    .sort();
}

const needs = (since) => (Number.isFinite(since) ? `needs Chrome ${since}` : 'is in no Chrome release');

/** Problems of a built page against Chrome `version`, each naming its file. */
export async function checkWebBuild(dir, version, root) {
  const problems = [];
  for (const file of filesUnder(dir, '.css'))
    for (const { at, what, since } of unsupportedCss(readFileSync(file, 'utf8'), version, file))
      problems.push(
        `${relative(root, file)}:${at}: ${what} ${needs(since)}, above minWebViewVersion ${version}`,
      );
  for (const file of filesUnder(dir, '.js'))
    for (const { at, what, since } of unsupportedApis(readFileSync(file, 'utf8'), version, chromeSince))
      problems.push(
        `${relative(root, file)}:${at}: ${what} ${needs(since)}, above minWebViewVersion ${version}: feature-test it (typeof, in, ?.) with a fallback`,
      );
  const esCheck = join(root, 'node_modules/.bin/es-check');
  const js = filesUnder(dir, '.js').map((file) => relative(root, file));
  if (js.length) {
    const result = await new Promise((done) =>
      execFile(
        esCheck,
        [
          'checkBrowser',
          '--module',
          '--checkFeatures',
          '--noColor',
          '--noCache',
          `--browserslistQuery=chrome >= ${version}`,
          '--files',
          js.join(','),
        ],
        { cwd: root, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
        (error, stdout, stderr) => done({ status: error ? 1 : 0, stdout, stderr }),
      ),
    );
    if (result.status !== 0) {
      const reasons = `${result.stdout}${result.stderr}`
        .split('\n')
        .filter((line) => /erroring file:|error: (?!ES-Check: there)/.test(line))
        .map((line) => line.replace(/^\s*·\s*/, '').trim());
      problems.push(
        `es-check (JavaScript against minWebViewVersion ${version}):\n  ${reasons.join('\n  ') || result.stderr}`,
      );
    }
  }
  return problems;
}
