/*
 * Merges the app's manifest with its libraries' by running a Java tool, then checks what came out.
 * mergeManifests writes a prepared copy of each manifest under the work folder, runs the merger
 * over the copies and returns the merged file's path. assertMergedManifest takes such a path and
 * returns the parsed document once its checks are through. Merge errors are reworded to name the
 * project's own manifests, because the copies live in the work folder.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import {
  appManifest,
  attr,
  CheckFailure,
  fail,
  fullName,
  JAVA_DIR,
  JVM_FLAGS,
  parseXml,
  rel,
  runAsync,
  tool,
} from '../lib.mjs';

const MERGER_JARS = [
  'com.android.tools.build.manifest-merger',
  'com.android.tools.common',
  'com.android.tools.sdk-common',
  'com.android.tools.sdklib',
  'com.android.tools.layoutlib.layoutlib-api',
  'com.android.tools.annotations',
  'guava',
  'kxml2',
];

/** The permissions the merged app asks for, each with why. */
const PERMISSIONS = new Map([
  ['android.permission.INTERNET', 'the web services'],
  ['android.permission.ACCESS_NETWORK_STATE', 'the connectivity check; ads and Firebase'],
  ['android.permission.POST_NOTIFICATIONS', 'notifications'],
  ['android.permission.READ_EXTERNAL_STORAGE', 'gallery saves on Android 10 and older'],
  ['android.permission.WRITE_EXTERNAL_STORAGE', 'gallery saves on Android 10 and older'],
  ['android.permission.WAKE_LOCK', 'Firebase'],
]);

// 4. The manifests merged as the Gradle build merges them, for each build type.
export async function mergeManifests(work, model, ids, buildType, values) {
  const classpath = MERGER_JARS.map((jar) => join(JAVA_DIR, `${jar}.jar`));
  for (const jar of classpath)
    if (!existsSync(jar)) fail(jar, 'manifest', 'missing: apt-get install libgradle-android-plugin-java');
  const args = [
    ...JVM_FLAGS,
    '-cp',
    [tool('MergeManifests', classpath), ...classpath].join(':'),
    'MergeManifests',
  ];
  const dir = join(work, `manifest-${buildType}`);
  // Just a path so far: the recursive mkdir in prepared creates this folder on its way to main/,
  // before the merger writes here.
  const merged = join(dir, 'AndroidManifest.xml');
  // As the Gradle plugin does: the package from the namespace, each module's own minimum SDK.
  const prepared = (manifest, namespace, name, minSdk) => {
    let text = readFileSync(manifest, 'utf8');
    // The space before package keeps a prefixed attribute such as android:package from counting. A
    // manifest with its own package keeps it; otherwise <manifest xmlns…> becomes <manifest
    // package="com.example.app" xmlns…>.
    if (!/<manifest[^>]*\spackage=/.test(text))
      text = text.replace(/<manifest\b/, `<manifest package="${namespace}"`);
    if (!/<uses-sdk\b/.test(text))
      text = text.replace(/(<manifest\b[^>]*>)/, `$1<uses-sdk android:minSdkVersion="${minSdk}" />`);
    // One folder per manifest (main, lib0, lib1), as the copies share a file name. The catch block
    // below rebuilds these paths, so both must name them alike.
    const copy = join(dir, name, 'AndroidManifest.xml');
    mkdirSync(dirname(copy), { recursive: true });
    writeFileSync(copy, text);
    return copy;
  };
  args.push('--out', merged, '--main', prepared(appManifest, ids.namespace, 'main', model.minSdk));
  args.push(
    '--package',
    ids.applicationId,
    '--min-sdk',
    String(model.minSdk),
    '--target-sdk',
    String(model.targetSdk),
  );
  for (const [key, value] of values) args.push('--placeholder', `${key}=${value}`);
  model.libraries.forEach(({ manifest, namespace, minSdk }, index) => {
    args.push('--lib', prepared(manifest, namespace, `lib${index}`, minSdk ?? model.minSdk));
  });
  try {
    await runAsync('java', args, { file: appManifest, rule: `manifest merge (${buildType})` });
  } catch (error) {
    // Name the project's files, not their prepared copies.
    let message = error.message.replaceAll(join(dir, 'main', 'AndroidManifest.xml'), rel(appManifest));
    model.libraries.forEach(({ manifest }, index) => {
      message = message.replaceAll(join(dir, `lib${index}`, 'AndroidManifest.xml'), rel(manifest));
    });
    // The work folder's prefix goes last: removed earlier, the full paths replaced above would no
    // longer be found.
    throw new CheckFailure(message.replaceAll(`${work}/`, ''));
  }
  return merged;
}

export function assertMergedManifest(merged, ids) {
  const text = readFileSync(merged, 'utf8');
  const doc = parseXml(merged, text);
  const leftover = /\$\{[^}]*\}/.exec(text);
  if (leftover) fail(appManifest, 'manifest', `placeholder ${leftover[0]} left in the merged manifest`);

  const components = [...doc.querySelectorAll('activity, activity-alias, service, receiver, provider')];
  // Either value of exported passes; only its absence fails. Android 12 refuses to install an app
  // targeting it that leaves this out.
  for (const component of components)
    if (component.querySelector('intent-filter') && attr(component, 'exported') === null)
      fail(
        appManifest,
        'manifest',
        `${attr(component, 'name')} has an intent filter but does not say whether it is exported`,
      );

  const messaging = components.filter((component) =>
    [...component.querySelectorAll('intent-filter > action')].some(
      (action) => attr(action, 'name') === 'com.google.firebase.MESSAGING_EVENT',
    ),
  );
  // fullName completes a short name with the namespace before the comparison. No service fails,
  // and so does a second one brought in by a library.
  const names = messaging.map((service) => fullName(attr(service, 'name'), ids.namespace));
  if (names.length !== 1 || names[0] !== `${ids.namespace}.BrewbillMessagingService`)
    fail(
      appManifest,
      'manifest',
      `the messaging events must go to our service alone, not to: ${names.join(', ') || 'none'}`,
    );

  for (const provider of components.filter((c) => c.tagName === 'provider')) {
    // One provider may list several authorities separated by semicolons, and each must pass. The
    // dot after the app id matters: com.example.app.files passes, com.example.application does
    // not. Without the attribute the list is one empty string, which fails.
    const authorities = (attr(provider, 'authorities') ?? '').split(';');
    if (authorities.some((a) => !a.startsWith(`${ids.applicationId}.`)))
      fail(
        appManifest,
        'manifest: app id',
        `${attr(provider, 'name')}'s authority ${authorities} is not under ${ids.applicationId}`,
      );
  }
  // Leaving the attribute out fails too, since Android then allows backups.
  if (attr(doc.querySelector('application'), 'allowBackup') !== 'false')
    fail(appManifest, 'manifest', 'the tokens must stay out of backups (allowBackup="false")');

  // Compared both ways: a permission a library adds is unexpected, and an entry of PERMISSIONS
  // nobody asks for any more is missing.
  const asked = [...doc.querySelectorAll('manifest > uses-permission')].map((p) => attr(p, 'name'));
  const unexpected = asked.filter((name) => !PERMISSIONS.has(name));
  const missing = [...PERMISSIONS.keys()].filter((name) => !asked.includes(name));
  if (unexpected.length || missing.length)
    fail(
      appManifest,
      'manifest',
      `permissions differ: unexpected ${unexpected.join(', ') || 'none'}; missing ${missing.join(', ') || 'none'}`,
    );
  return doc;
}
