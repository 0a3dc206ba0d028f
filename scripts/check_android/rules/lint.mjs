// Debian's Android Lint (the 25.2 line that its Gradle plugin packages) over the app as a
// plain project: the merged manifest, the app's resources and its Java. Issues of severity
// Error or Fatal fail the check; what lint.xml beside this file turns off says why there.
// Debian builds this Lint without its Java parser (ECJ is patched out), so its Java checks do
// not run, nor do its class-file checks (nothing is compiled against android.jar here); its
// manifest and resource checks do.
import { cpSync, existsSync, mkdirSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import {
  app,
  appManifest,
  appRes,
  fail,
  failAll,
  here,
  JAVA_DIR,
  JVM_FLAGS,
  parseXml,
  rel,
  runAsync,
} from '../lib.mjs';

const JARS = [
  'com.android.tools.lint.lint',
  'com.android.tools.lint.lint-api',
  'com.android.tools.lint.lint-checks',
  'com.android.tools.common',
  'com.android.tools.sdk-common',
  'com.android.tools.sdklib',
  'com.android.tools.layoutlib.layoutlib-api',
  'com.android.tools.annotations',
  'com.android.tools.repository',
  'com.android.tools.dvlib',
  'guava',
  'kxml2',
  'lombok-ast',
  'eclipse-jdt-core',
  'asm',
  'asm-tree',
  'asm-analysis',
  'gson',
  'intellij-core',
  'jaxb-api',
  'javax.activation',
];

export async function runLint(work, merged) {
  const classpath = JARS.map((jar) => join(JAVA_DIR, `${jar}.jar`));
  for (const jar of classpath)
    if (!existsSync(jar))
      fail(jar, 'lint', 'missing: apt-get install libgradle-android-plugin-java libintellij-core-java');
  const project = join(work, 'lint-project');
  mkdirSync(project);
  cpSync(merged, join(project, 'AndroidManifest.xml'));
  cpSync(appRes, join(project, 'res'), { recursive: true });
  symlinkSync(join(app, 'src/main/java'), join(project, 'src'));
  // Lint looks for its SDK next to its own tools folder; none is needed for these checks.
  mkdirSync(join(work, 'lint-sdk/tools'), { recursive: true });
  const report = join(work, 'lint.xml');
  await runAsync(
    'java',
    [
      ...JVM_FLAGS,
      `-Dcom.android.tools.lint.bindir=${join(work, 'lint-sdk/tools')}`,
      '-cp',
      classpath.join(':'),
      'com.android.tools.lint.Main',
      '--quiet',
      '--fullpath',
      '--config',
      join(here, 'lint.xml'),
      '--xml',
      report,
      project,
    ],
    { file: app, rule: 'lint' },
  );
  const where = (location) => {
    const file = location?.getAttribute('file') ?? '';
    const line = location?.getAttribute('line');
    const path = file.startsWith(project)
      ? file
          .replace(join(project, 'AndroidManifest.xml'), `${rel(appManifest)} (merged)`)
          .replace(join(project, 'res'), rel(appRes))
          .replace(join(project, 'src'), rel(join(app, 'src/main/java')))
      : rel(file);
    return line ? `${path}:${line}` : path;
  };
  const problems = [];
  for (const issue of parseXml(report).querySelectorAll('issue')) {
    const severity = issue.getAttribute('severity');
    if (severity !== 'Error' && severity !== 'Fatal') continue;
    problems.push(
      `${where(issue.querySelector('location'))}: ${issue.getAttribute('id')} (${severity}): ${issue.getAttribute('message')}`,
    );
  }
  failAll('lint', problems);
}
