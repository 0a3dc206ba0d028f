// Checks the Android project offline with Debian's tools for what a Gradle/AGP build, R8,
// Lint's fatal checks and a phone's first start would reject: the Gradle scripts, the keep
// rules, the merged manifest and the classes it names, the themes, API levels, the rules a
// device enforces, the translations and the web build against the oldest WebView allowed.
// Every value comes from the project's own files; every failure names a file and the rule.
// Each rule is a module of rules/; this file runs them, the slow ones side by side.
// Needs: aapt2, android-framework-res, libgradle-android-plugin-java (the manifest merger),
// groovy, proguard and a JDK 17 (`.ci/run` installs them).
//
// node scripts/check_android/main.mjs [--no-sync] [--root <project>]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { apiLevels } from './api_levels.mjs';
import {
  android,
  appRes,
  CheckFailure,
  filesUnder,
  here,
  parseXml,
  root,
  running,
  started,
  step,
} from './lib.mjs';
import { capacitorConfig, gradleModel, libraryProjects, parseGradle, placeholders } from './project.mjs';
import { resourceIndex } from './resources.mjs';
import { checkBridge } from './rules/bridge.mjs';
import { checkDeviceRules } from './rules/device.mjs';
import { checkGradle, checkGradleDsl } from './rules/gradle.mjs';
import { checkJava, checkPluginJava, parseJava } from './rules/java.mjs';
import { runLint } from './rules/lint.mjs';
import { assertMergedManifest, mergeManifests } from './rules/manifest.mjs';
import { checkManifestClasses } from './rules/manifest_classes.mjs';
import { checkManifestValues } from './rules/manifest_values.mjs';
import { checkPluginList } from './rules/plugins.mjs';
import { checkResourceNames } from './rules/resource_names.mjs';
import { frameworkNames, linkResources } from './rules/resources.mjs';
import { checkShrinkRules } from './rules/shrink.mjs';
import { checkSync } from './rules/sync.mjs';
import { checkThemes } from './rules/themes.mjs';
import { checkTranslations } from './rules/translations.mjs';
import { checkWebView } from './rules/webview.mjs';

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'check-android-'));
  console.log('check:android');
  try {
    if (!process.argv.includes('--no-sync')) await step('cap sync leaves android/ unchanged', checkSync);
    const config = await capacitorConfig();
    const libraries = libraryProjects();
    // Jobs that need nothing else start at once and are awaited in their turn.
    const javaParsed = started(parseJava(work, libraries));
    const pluginJava = started(checkPluginJava(work));
    const framework = started(frameworkNames());
    const web = started(checkWebView(config));
    let model;
    let ids;
    await step(`Gradle scripts parse and agree (${libraries.length} libraries)`, async () => {
      const ownScripts = filesUnder(android, (p) => p.endsWith('.gradle') && !p.includes('node_modules'));
      const scripts = await parseGradle([...new Set([...ownScripts, ...libraries.map((l) => l.gradle)])]);
      model = gradleModel(scripts, libraries);
      ids = checkGradle(model, config);
      checkGradleDsl(model);
      model.namespace = ids.namespace;
    });
    let plugins = [];
    await step('every plugin class carries @CapacitorPlugin', () => {
      plugins = checkPluginList();
    });
    const shrink = started(checkShrinkRules(model, plugins));
    const bridge = started(checkBridge(plugins));
    const merges = placeholders(model).map(([buildType, values]) => [
      buildType,
      started(mergeManifests(work, model, ids, buildType, values)),
    ]);
    await step('keep rules parse and keep what is loaded by name', () => shrink);
    await step("the page's plugin calls are @PluginMethods the bridge loads", () => bridge);
    const levels = apiLevels(root);
    let merged = '';
    let doc;
    for (const [buildType, job] of merges) {
      await step(`manifest merged for ${buildType}`, async () => {
        const out = await job;
        const parsed = assertMergedManifest(out, ids);
        if (!merged) [merged, doc] = [out, parsed];
      });
    }
    const lint = started(runLint(work, merged));
    await step('the classes the manifest names exist', () => checkManifestClasses(doc, ids, model, levels));
    const resources = resourceIndex([...model.libraries.map((l) => l.res), appRes]);
    // The AndroidX themes, as their stub declares them, under the project's own.
    for (const node of parseXml(join(here, 'androidx_values.xml')).documentElement.children)
      if (node.tagName === 'style' && !resources.styles.has(node.getAttribute('name')))
        resources.styles.set(node.getAttribute('name'), { node });
    await step('themes descend from AppCompat', () => checkThemes(doc, resources, model));
    await step('manifest values hold in every configuration, the redirect comes back', () =>
      checkManifestValues(doc, resources),
    );
    await step('device rules: small icons, drawables, configChanges', () =>
      checkDeviceRules(doc, resources, model, config),
    );
    await step('translations agree', () => checkTranslations(resources));
    await step('resource names and duplicates as AGP merges them', () =>
      checkResourceNames([...model.libraries.map((l) => l.res), appRes]),
    );
    let gen = '';
    await step('resources compiled and linked', async () => {
      gen = await linkResources(work, model, merged, levels, await framework);
    });
    const java = started(checkJava(work, gen, model, levels));
    await step('every Java file parses', () => javaParsed);
    await step(
      'our Java type-checks, API levels guarded, views on the main thread, PendingIntent flags',
      () => java,
    );
    await step("Debian's Android Lint finds no error", () => lint);
    await step('the plugins’ Java type-checks against the same declarations', async () => {
      const left = await pluginJava;
      if (left.length)
        console.log(
          `      not provable here (an SDK no package declares, or Kotlin): ${left.map((p) => p.name).join(', ')}`,
        );
    });
    await step('the web build runs on minWebViewVersion', () => web);
  } catch (error) {
    if (!(error instanceof CheckFailure)) throw error;
    console.error(`check:android failed: ${error.message}`);
    process.exitCode = 1;
    for (const child of running) child.kill();
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
