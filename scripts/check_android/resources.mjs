// The resource folders indexed as AGP merges them: files and values by type and name, with
// their qualifiers, the styles and the strings per language.

import { existsSync, readdirSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { filesUnder, parseXml } from './lib.mjs';

/**
 * Density qualifiers pick a resolution, not a condition a device may fail, so a folder with only
 * these still counts as default: drawable-xxhdpi does, drawable-night does not.
 */
const DENSITY = /^(ldpi|mdpi|hdpi|xhdpi|xxhdpi|xxxhdpi|nodpi|anydpi|tvdpi)$/;

/** Resource files and values of some res folders: name -> [{ folder, version, file, kind }]. */
export function resourceIndex(resDirs) {
  const index = new Map();
  const add = (type, name, entry) => {
    const key = `${type}/${name}`;
    if (!index.has(key)) index.set(key, []);
    // Variants pile up under one key instead of replacing each other, so a caller sees every
    // folder that defines drawable/ic_stat.
    index.get(key).push(entry);
  };
  const styles = new Map();
  const strings = new Map();
  for (const res of resDirs) {
    if (!existsSync(res)) continue;
    for (const folder of readdirSync(res)) {
      if (!statSync(join(res, folder)).isDirectory()) continue;
      const [type, ...qualifiers] = folder.split('-');
      // The API level the folder asks for: mipmap-anydpi-v26 gives 26, and a folder without a
      // version qualifier gives 0, which passes any minSdk comparison.
      const version = Number(/^v(\d+)$/.exec(qualifiers.find((q) => /^v\d+$/.test(q)) ?? '')?.[1] ?? 0);
      const others = qualifiers.filter((q) => !/^v\d+$/.test(q));
      const base = {
        folder: join(res, folder),
        version,
        default: others.every((q) => DENSITY.test(q)),
        qualifiers,
      };
      for (const file of filesUnder(join(res, folder), () => true)) {
        if (type !== 'values') {
          // The name ends at the first dot, so a nine-patch bg.9.png is indexed as bg.
          add(type, basename(file).replace(/\..*$/, ''), { ...base, file });
          continue;
        }
        if (!file.endsWith('.xml')) continue;
        const doc = parseXml(file);
        for (const node of doc.documentElement.children) {
          const name = node.getAttribute('name');
          const kind = node.tagName === 'item' ? node.getAttribute('type') : node.tagName;
          if (!name || !kind) continue;
          // Only entries from values files carry a value; the device rules tell an alias from a
          // real file by it.
          add(kind, name, { ...base, file, value: node.textContent.trim() });
          // Unqualified values only, and a later folder in resDirs overwrites an earlier one,
          // unlike the index.
          if (kind === 'style' && base.qualifiers.length === 0) styles.set(name, { node, file });
          if (kind === 'string') {
            const language = qualifiers.join('-');
            if (!strings.has(language)) strings.set(language, new Map());
            strings.get(language).set(name, { text: node.textContent, file });
          }
        }
      }
    }
  }
  return { index, styles, strings };
}

/** The parent a style inherits from: its parent attribute, else its dotted name's prefix. */
function parentStyle(name, node) {
  const parent = node.getAttribute('parent');
  // An explicit empty parent returns null here, so it cuts inheritance even for a dotted name.
  if (parent !== null)
    return parent.replace(/^@style\//, '').replace(/^@android:style\//, 'android:') || null;
  return name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : null;
}

/**
 * The style itself first, then its parents. The walk ends at the first name missing from the map,
 * such as a platform style, and the includes test ends a parent cycle.
 */
export function ancestry(styles, name) {
  const chain = [];
  for (let current = name; current && styles.has(current) && !chain.includes(current); ) {
    chain.push(current);
    current = parentStyle(current, styles.get(current).node);
  }
  return chain;
}
