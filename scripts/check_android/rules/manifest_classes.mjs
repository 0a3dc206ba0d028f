import { join } from 'node:path';
import { app, attr, failAll, filesUnder, fullName, rel, root, sourceOf } from '../lib.mjs';
import { indexDeclarations } from '../stub_names.mjs';

// 5. Every class the merged manifest names exists; every Kotlin file has a Kotlin compiler.
export function checkManifestClasses(doc, ids, model, levels) {
  const problems = [];
  const declared = indexDeclarations(join(root, 'node_modules/@nativescript/types-android/lib/android'));
  const named = [
    ...doc.querySelectorAll('application, activity, activity-alias, service, receiver, provider'),
  ];
  for (const element of named) {
    const raw =
      element.tagName === 'activity-alias' ? attr(element, 'targetActivity') : attr(element, 'name');
    if (!raw) continue;
    const klass = fullName(raw, ids.namespace);
    if (sourceOf(klass, model)) continue;
    // AndroidX and framework classes are looked up in their declarations.
    if (levels.has(klass) || declared.has(klass)) continue;
    if (/^com\.google\./.test(klass)) continue; // from the SDKs' own AAR manifests, not merged here
    problems.push(`${element.tagName} ${klass}: no such class among our sources, the plugins' or AndroidX`);
  }
  for (const project of [
    { dir: app, kotlin: false, gradle: join(app, 'build.gradle') },
    ...model.libraries,
  ]) {
    const kotlin = ['src/main/java', 'src/main/kotlin'].flatMap((f) =>
      filesUnder(join(project.dir, f), (p) => p.endsWith('.kt')),
    );
    if (kotlin.length && !project.kotlin)
      problems.push(
        `${rel(kotlin[0])}: Kotlin source in ${rel(project.gradle)}, which applies no Kotlin plugin`,
      );
  }
  failAll('manifest: classes', problems);
}
