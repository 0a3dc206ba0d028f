// Resource files as AGP's resource merger takes them, before aapt2 sees them: file-based names
// that R can hold, and no resource given twice in one configuration of one module (a library's
// resource is overridden by the app's, which is allowed).
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { failAll, filesUnder, parseXml, rel } from '../lib.mjs';

const KEYWORDS = new Set(
  'abstract assert boolean break byte case catch char class const continue default do double else enum extends false final finally float for goto if implements import instanceof int interface long native new null package private protected public return short static strictfp super switch synchronized this throw throws transient true try void volatile while'.split(
    ' ',
  ),
);

/** The name R gives a file: up to its first dot (a nine-patch's .9.png is one extension). */
const resourceName = (file) => file.replace(/\..*$/, '');

export function checkResourceNames(resDirs) {
  const problems = [];
  for (const res of resDirs) {
    if (!existsSync(res)) continue;
    for (const folder of readdirSync(res)) {
      const dir = join(res, folder);
      if (!statSync(dir).isDirectory()) continue;
      const [type] = folder.split('-');
      const defined = new Map();
      const define = (key, where) => {
        if (defined.has(key))
          problems.push(
            `${where}: ${key} is also defined in ${defined.get(key)}: AGP stops with "Duplicate resources"`,
          );
        else defined.set(key, where);
      };
      for (const file of filesUnder(dir, () => true)) {
        const base = file.slice(dir.length + 1);
        if (base.startsWith('.')) continue;
        if (type !== 'values') {
          const name = resourceName(base);
          if (!/^[a-z][a-z0-9_]*$/.test(name) || KEYWORDS.has(name))
            problems.push(
              `${rel(file)}: '${name}' is not a valid file-based resource name (lowercase a-z, 0-9 or _, starting with a letter, no Java keyword)`,
            );
          define(`${type}/${name}`, rel(file));
          continue;
        }
        if (!file.endsWith('.xml')) continue;
        for (const node of parseXml(file).documentElement.children) {
          const name = node.getAttribute('name');
          const kind = node.tagName === 'item' ? node.getAttribute('type') : node.tagName;
          if (!name || !kind || kind === 'eat-comment') continue;
          const key = `${kind.replace(/^(string-array|integer-array)$/, 'array')}/${name.replaceAll('.', '_')}`;
          define(key, rel(file));
        }
      }
      // A value in values/ and a file in drawable/ of the same name are one resource twice.
      if (type === 'values') continue;
      const values = join(res, folder.replace(/^[^-]+/, 'values'));
      if (!existsSync(values)) continue;
      for (const file of filesUnder(values, (p) => p.endsWith('.xml')))
        for (const node of parseXml(file).documentElement.children) {
          const kind = node.tagName === 'item' ? node.getAttribute('type') : node.tagName;
          const key = `${kind}/${node.getAttribute('name')}`;
          if (kind === type && defined.has(key))
            problems.push(
              `${rel(file)}: ${key} is also the file ${defined.get(key)}: AGP stops with "Duplicate resources"`,
            );
        }
    }
  }
  failAll('resources: names and duplicates', problems);
}
