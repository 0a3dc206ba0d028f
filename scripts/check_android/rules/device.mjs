/*
 * Checks the Android project for resource and manifest choices that pass a build but go wrong on a
 * phone. It gathers the small notification icons from the manifest, Java, the Capacitor config and
 * the notifications adapter, follows each through the resource index to its files and inspects the
 * drawing. It then looks for drawables without a variant at the lowest supported API level and for
 * activities a rotation would restart. Problems collect in one list, reported together at the end.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  app,
  appManifest,
  appRes,
  attr,
  failAll,
  filesUnder,
  fullName,
  parseXml,
  rel,
  root,
  sourceOf,
} from '../lib.mjs';

// 8. What a phone enforces at run time: small icons, drawables for the lowest level, rotation.
/**
 * The resource name the local-notifications plugin looks a small icon up by: Capacitor's
 * AssetUtil.getResourceBaseName keeps what follows the last slash, else drops the last
 * extension ("ic_stat.png" is "ic_stat").
 */
function resourceBaseName(path) {
  // The extension stays on this path: "res/ic_stat.png" gives "ic_stat.png", whose dot then fails
  // the reference pattern in the icon loop and is reported.
  if (path.includes('/')) return path.slice(path.lastIndexOf('/') + 1);
  if (path.includes('.')) return path.slice(0, path.lastIndexOf('.'));
  return path;
}

export function checkDeviceRules(doc, resources, model, config) {
  const { index } = resources;
  const problems = [];
  const entries = (type, name) => index.get(`${type}/${name}`) ?? [];

  // Small icons: ours and Firebase's default. The status bar draws only their alpha.
  const icons = [];
  for (const meta of doc.querySelectorAll('application > meta-data'))
    if (attr(meta, 'name') === 'com.google.firebase.messaging.default_notification_icon')
      icons.push({ ref: attr(meta, 'resource'), where: rel(appManifest) });
  // Only a literal R.type.name argument is seen; an icon passed through a variable is not checked.
  for (const file of filesUnder(join(app, 'src/main/java'), (p) => p.endsWith('.java')))
    for (const [, type, name] of readFileSync(file, 'utf8').matchAll(
      /setSmallIcon\(\s*R\.(\w+)\.(\w+)\s*\)/g,
    ))
      icons.push({ ref: `@${type}/${name}`, where: rel(file) });
  const local = config.plugins?.LocalNotifications?.smallIcon;
  if (local) icons.push({ ref: `@drawable/${resourceBaseName(local)}`, where: 'capacitor.config.ts' });
  const adapter = join(root, 'src/platform/capacitor/notifications.ts');
  if (existsSync(adapter))
    for (const [, name] of readFileSync(adapter, 'utf8').matchAll(/smallIcon:\s*['"]([^'"]+)['"]/g))
      icons.push({ ref: `@drawable/${resourceBaseName(name)}`, where: rel(adapter) });
  for (const { ref, where } of icons) {
    const [, type, name] = /^@(\w+)\/(\w+)$/.exec(ref ?? '') ?? [];
    if (type !== 'drawable') {
      problems.push(
        `${where}: small icon ${ref} must be a monochrome drawable, not a ${type ?? 'missing'} resource`,
      );
      continue;
    }
    // Aliases can point at each other, so each drawable is inspected once per icon; without the
    // set a cycle would recurse forever.
    const seen = new Set();
    const inspect = (drawable) => {
      if (seen.has(drawable)) return;
      seen.add(drawable);
      const variants = entries('drawable', drawable);
      if (!variants.length) problems.push(`${where}: small icon @drawable/${drawable} does not exist`);
      // All variants are checked, whatever their qualifiers, since a device may pick any of them.
      for (const variant of variants) {
        if (variant.value !== undefined) {
          const alias = /^@(\w+)\/(\w+)$/.exec(variant.value);
          if (alias?.[1] === 'drawable') inspect(alias[2]);
          else
            problems.push(
              `${where}: small icon @drawable/${drawable} is ${variant.value} in ${rel(variant.file)}, not a monochrome drawable`,
            );
          continue;
        }
        const why = iconProblem(variant.file);
        if (why) problems.push(`${where}: small icon ${rel(variant.file)} ${why}`);
      }
    };
    inspect(name);
  }

  // Every drawable or mipmap a default resource or the manifest names exists on minSdkVersion.
  const references = [];
  // Only the app's own XML that a minSdk device can load is scanned for references. Files in night
  // or higher-version folders are left out, as they may name resources that exist only there.
  for (const entry of [...index.values()].flat())
    if (
      entry.default &&
      entry.version <= model.minSdk &&
      entry.folder.startsWith(appRes) &&
      entry.file.endsWith('.xml')
    )
      references.push(entry.file);
  references.push(appManifest);
  // A values file adds one index entry per element, so the same path can appear many times; the
  // set reads it once.
  for (const file of [...new Set(references)]) {
    for (const [, type, name] of readFileSync(file, 'utf8').matchAll(/@(drawable|mipmap)\/(\w+)/g)) {
      // The target may come from any indexed folder, libraries included, but must be default and
      // old enough: with minSdk 23, an image found only in drawable-v24 is reported.
      const usable = entries(type, name).some((e) => e.default && e.version <= model.minSdk);
      if (!usable)
        problems.push(
          `${rel(file)}: @${type}/${name} has no variant for API ${model.minSdk} (only ${
            entries(type, name)
              .map((e) => rel(e.folder))
              .join(', ') || 'none'
          })`,
        );
    }
  }

  // A rotation or keyboard change must not recreate the activity (the sign-in would lose its
  // PKCE verifier).
  for (const activity of doc.querySelectorAll('activity')) {
    // Activities for which sourceOf finds no source are skipped, as their restart behaviour is not
    // the app's to define.
    if (!sourceOf(fullName(attr(activity, 'name'), model.namespace), { libraries: [] })) continue;
    const changes = new Set((attr(activity, 'configChanges') ?? '').split('|'));
    // Android restarts the activity for any change not declared, so "orientation|screenSize" still
    // lacks keyboard and keyboardHidden. No attribute at all lacks all four.
    const missing = ['orientation', 'screenSize', 'keyboard', 'keyboardHidden'].filter(
      (c) => !changes.has(c),
    );
    if (missing.length)
      problems.push(
        `${rel(appManifest)}: ${attr(activity, 'name')} configChanges lacks ${missing.join(', ')}: the activity would restart`,
      );
  }
  failAll('device rules', problems);
}

/** Why a small icon file is not one the status bar can draw, or null. */
function iconProblem(file) {
  if (file.endsWith('.png') || file.endsWith('.webp'))
    return 'is a bitmap: use a monochrome vector drawable with a transparent ground';
  if (!file.endsWith('.xml')) return 'is not a drawable the check knows';
  const doc = parseXml(file);
  const rootName = doc.documentElement.tagName;
  // Wrappers such as layer-list or adaptive-icon are refused too, since only a vector's paths are
  // examined below.
  if (rootName !== 'vector') return `is a <${rootName}>, not a monochrome <vector>`;
  if (doc.getElementsByTagName('gradient').length) return 'has a gradient: use one flat colour';
  const colours = new Set();
  for (const path of doc.getElementsByTagName('path'))
    for (const name of ['fillColor', 'strokeColor']) {
      const value = attr(path, name);
      if (!value || (/^#0{1,2}[0-9a-f]{0,6}$/i.test(value) && /^#00/i.test(value))) continue;
      colours.add(value.toUpperCase().replace(/^#([0-9A-F]{2})([0-9A-F]{6})$/, '#$2'));
    }
  if (colours.size > 1)
    return `has ${colours.size} colours (${[...colours].join(', ')}): the status bar draws one`;
  // A tint on the root is accepted in place of a path colour; with neither, nothing would be
  // visible.
  if (attr(doc.documentElement, 'tint') === null && colours.size === 0) return 'draws nothing';
  return null;
}
