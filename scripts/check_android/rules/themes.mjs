/*
 * Checks that the themes the app runs with lead back to AppCompat, from the manifest, the style
 * resources and the Gradle model. It first compares the library versions noted in the stub values
 * file with the build's dependencies, because the names described there are current only for those
 * versions. Then it follows the parent chains of the application theme, of the theme
 * BridgeActivity sets and of the AppCompat activities' themes, and gathers the problems to report
 * them together.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { attr, fail, failAll, fullName, here, root, sourceOf } from '../lib.mjs';
import { evaluate } from '../project.mjs';
import { ancestry } from '../resources.mjs';

// 6. Themes: what the activity runs with is an AppCompat theme; the stub names are current.
export function checkThemes(doc, resources, model) {
  const { styles } = resources;
  const stubValues = join(here, 'androidx_values.xml');
  const declaredVersions = [
    ...readFileSync(stubValues, 'utf8').matchAll(/([\w.]+:[\w.-]+) (\d+(?:\.\d+)*)/g),
  ];
  const deps = new Map();
  for (const f of model.appScript)
    if (f.name === 'implementation')
      for (const arg of f.args) {
        // A dependency written as group:artifact:version splits into the key `group:artifact` and
        // its version. An argument that evaluates to nothing or to another form is skipped.
        const dep = /^([\w.]+:[\w.-]+):(.+)$/.exec(evaluate(arg, model.declared, model.ext) ?? '');
        if (dep) deps.set(dep[1], dep[2]);
      }
  for (const [, artifact, version] of declaredVersions)
    if (deps.has(artifact) && deps.get(artifact) !== version)
      fail(
        stubValues,
        'themes',
        `describes ${artifact} ${version}, the build uses ${deps.get(artifact)}: update its names`,
      );

  const theme = (element) => attr(element, 'theme')?.replace(/^@style\//, '');
  const isAppCompat = (name) => ancestry(styles, name).includes('Theme.AppCompat');
  const application = doc.querySelector('application');
  const problems = [];
  const appTheme = theme(application);
  if (appTheme && !isAppCompat(appTheme))
    problems.push(
      `application theme ${appTheme} does not descend from Theme.AppCompat (${ancestry(styles, appTheme).join(' < ')})`,
    );
  // BridgeActivity (an AppCompatActivity) switches to this theme itself before its content.
  const bridge = readFileSync(
    join(
      root,
      'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeActivity.java',
    ),
    'utf8',
  );
  // R.style spells a style's dots as underscores, so `AppTheme_NoActionBar` becomes
  // `AppTheme.NoActionBar`, the name the style table uses.
  const bridgeTheme = /setTheme\(R\.style\.(\w+)\)/.exec(bridge)?.[1]?.replaceAll('_', '.');
  if (bridgeTheme && !isAppCompat(bridgeTheme))
    problems.push(`${bridgeTheme} (BridgeActivity's theme) does not descend from Theme.AppCompat`);
  // The activities that are AppCompat ones (ours extend BridgeActivity).
  for (const activity of doc.querySelectorAll('activity')) {
    const source = sourceOf(fullName(attr(activity, 'name'), model.namespace), model);
    if (!source || !/(extends|:)\s*(AppCompatActivity|BridgeActivity)\b/.test(readFileSync(source, 'utf8')))
      continue;
    // An activity without a theme of its own takes the application's; with neither there is no
    // name to judge.
    const name = theme(activity) ?? appTheme;
    if (!name || isAppCompat(name)) continue;
    const chain = ancestry(styles, name);
    // A splash theme may stay outside AppCompat when its postSplashScreenTheme item, the theme
    // that follows the splash, leads back to it.
    const after = [...(styles.get(name)?.node.querySelectorAll('item') ?? [])].find(
      (i) => i.getAttribute('name') === 'postSplashScreenTheme',
    );
    if (
      chain.includes('Theme.SplashScreen') &&
      after &&
      isAppCompat(after.textContent.trim().replace(/^@style\//, ''))
    )
      continue;
    problems.push(
      `${attr(activity, 'name')}'s theme ${name} descends neither from Theme.AppCompat nor from Theme.SplashScreen with an AppCompat postSplashScreenTheme (${chain.join(' < ') || 'unknown style'})`,
    );
  }
  failAll('themes', problems);
}
