/*
 * Compiles and links the resources with aapt2 against the installed framework resources, which may
 * be older than compileSdk. frameworkNames lists what those declare, and linkResources takes that
 * set as known. It strips newer names from copies of the app's resources and the merged manifest,
 * compiles each resource folder and links them all, returning the folder of generated Java. The
 * project's own files are never written to.
 */
import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { memberLevel } from '../api_levels.mjs';
import {
  appManifest,
  appRes,
  CheckFailure,
  FRAMEWORK_RES,
  fail,
  failAll,
  filesUnder,
  here,
  rel,
  runAsync,
} from '../lib.mjs';

/** Resource names (type/name) the framework resources here declare public. */
export async function frameworkNames() {
  if (!existsSync(FRAMEWORK_RES))
    fail(FRAMEWORK_RES, 'resources', 'missing: apt-get install android-framework-res');
  const names = new Set();
  // Framework ids start with 0x01; a line such as "resource 0x01010000 attr/theme PUBLIC" yields
  // attr/theme.
  for (const [, name] of (
    await runAsync('aapt2', ['dump', 'resources', FRAMEWORK_RES], { file: FRAMEWORK_RES })
  ).matchAll(/resource 0x01\w+ (\w+\/\w+) PUBLIC/g))
    names.add(name);
  return names;
}

/**
 * Copies of the app's resources and the merged manifest with the framework names newer than the
 * framework resources here taken out: only those the declarations know from a level up to
 * compileSdk. Anything else unknown stays and fails the link.
 */
function withoutNewerFramework(text, file, known, levels, compileSdk, problems) {
  const level = (type, name) => memberLevel(levels, `android.R.${type}`, name, null);
  // True means the name is to be cut. With compileSdk 34, an attribute from API 33 that the
  // framework here lacks is cut; with compileSdk 32 it is reported and left in. A misspelt name
  // has no level, so it stays for the link to reject.
  const newer = (type, name) => {
    if (known.has(`${type}/${name}`)) return false;
    const since = level(type, name);
    if (since === null) return false;
    if (since > compileSdk) {
      problems.push(
        `${rel(file)}: android:${name} is from API ${since}, above compileSdkVersion ${compileSdk}`,
      );
      return false;
    }
    return true;
  };
  const refersNewer = (value) => {
    const ref =
      /^[@?]android:(?:attr\/)?(\w+)\/(\w+)$/.exec(value.trim()) ??
      /^\?android:(?:attr\/)?(\w+)$/.exec(value.trim());
    if (!ref) return false;
    return ref.length === 3 ? newer(ref[1], ref[2]) : newer('attr', ref[1]);
  };
  // An attribute or style item goes if either its name or the value it refers to is too new. The
  // last pass takes items without the android: prefix, where only the value can be.
  return text
    .replace(/\s+android:(\w+)="([^"]*)"/g, (whole, name, value) =>
      newer('attr', name) || refersNewer(value) ? '' : whole,
    )
    .replace(/<item\s+name="android:(\w+)"\s*>([^<]*)<\/item>/g, (whole, name, value) =>
      newer('attr', name) || refersNewer(value) ? '' : whole,
    )
    .replace(/<item\s+name="(\w+)"\s*>([^<]*)<\/item>/g, (whole, _name, value) =>
      refersNewer(value) ? '' : whole,
    );
}

// 7. The resources compiled and linked against the framework, writing R.java.
export async function linkResources(work, model, merged, levels, known) {
  if (!existsSync(FRAMEWORK_RES))
    fail(FRAMEWORK_RES, 'resources', 'missing: apt-get install android-framework-res');
  const compiled = join(work, 'compiled');
  mkdirSync(compiled);
  const problems = [];
  const copy = join(work, 'app-res');
  cpSync(appRes, copy, { recursive: true });
  // Each copy is rewritten in place, while problems are filed under the matching path in the app's
  // own folder.
  for (const file of filesUnder(copy, (p) => p.endsWith('.xml')))
    writeFileSync(
      file,
      withoutNewerFramework(
        readFileSync(file, 'utf8'),
        join(appRes, relative(copy, file)),
        known,
        levels,
        model.compileSdk,
        problems,
      ),
    );
  const linkable = join(work, 'AndroidManifest.linkable.xml');
  // Manifest elements have no R.attr entry: <queries> (API 30) is the one the merge brings.
  const manifestText = readFileSync(merged, 'utf8').replace(/<queries\b[\s\S]*?<\/queries>/g, '');
  writeFileSync(
    linkable,
    withoutNewerFramework(manifestText, appManifest, known, levels, model.compileSdk, problems),
  );
  // Resources and manifest add to one list, so their problems are reported together, before aapt2
  // starts.
  failAll('resources: API levels', problems);

  // The compilations run at the same time, so each needs a name of its own for its zip.
  const compile = async (res, name) => {
    const out = join(compiled, `${name}.zip`);
    await runAsync('aapt2', ['compile', '--dir', res, '-o', out], { file: res, rule: 'resources' });
    return out;
  };
  const stubRes = join(work, 'stub-res');
  mkdirSync(join(stubRes, 'values'), { recursive: true });
  writeFileSync(join(stubRes, 'values/androidx.xml'), readFileSync(join(here, 'androidx_values.xml')));
  // As in the Gradle build, the app's resources win over the libraries'.
  const [base, ...overlays] = await Promise.all([
    compile(stubRes, 'androidx'),
    ...model.libraries
      .filter(({ res }) => filesUnder(res, (path) => !path.endsWith('.gitkeep')).length > 0)
      .map(({ res }, index) => compile(res, `lib${index}`)),
    compile(copy, 'app'),
  ]);
  const gen = join(work, 'gen');
  mkdirSync(gen);
  const args = ['link', '-o', join(work, 'resources.apk'), '-I', FRAMEWORK_RES, '--manifest', linkable];
  // Without --auto-add-overlay, aapt2 rejects an overlay's resource that the base does not define.
  args.push('--java', gen, '--auto-add-overlay', base);
  // For aapt2 a later -R wins. Promise.all keeps the order of its array whichever compilation ends
  // first, so the app stays last.
  for (const overlay of overlays) args.push('-R', overlay);
  try {
    await runAsync('aapt2', args, { file: appRes, rule: 'resources: link' });
  } catch (error) {
    // The two known paths are replaced before the bare work folder, which is a prefix of both.
    throw new CheckFailure(
      error.message
        .replaceAll(
          linkable,
          'the merged manifest (android/app/src/main/AndroidManifest.xml and its libraries)',
        )
        .replaceAll(copy, rel(appRes))
        .replaceAll(`${work}/`, ''),
    );
  }
  return gen;
}
