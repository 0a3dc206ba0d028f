// The import checks of `npm run lint` (dependency-cruiser on the import graph, Biome's GritQL
// rules on what the graph cannot see), run as the gate runs them on a small tree that holds
// one planted wrong-way import per file beside imports the layer table allows.
import { execFile } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The project's own folder, one level above scripts/. The rule files, the configuration and the
 * tools' binaries are read from here, while the modules under test are written to a temporary
 * folder. fileURLToPath also decodes percent escapes, so a checkout path with a space in it still
 * works.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Found by listing the folder at load, so a new .grit file directly in lint/ takes part without an
 * edit here; one in a subfolder would not, as the listing is not recursive. The names keep their
 * lint/ prefix because check() uses the same string twice: to read the file under root and to
 * place it in the tree.
 */
const gritRules = readdirSync(join(root, 'lint'))
  .filter((name) => name.endsWith('.grit'))
  .map((name) => `lint/${name}`);

// Modules every layer may reach, wired the way the README allows.
const allowed: Record<string, string> = {
  'src/config.ts': 'export interface Env { readonly A?: string }\nexport const config = 1;\n',
  'src/log.ts': "import { en } from '@/i18n/en_US';\nexport const log = en;\n",
  'src/i18n/en_US.ts': "export const en = 'en';\n",
  'src/i18n/es_ES.ts': "import { en } from './en_US';\nexport const es = en;\n",
  'src/test_hooks.ts': 'export interface TestHooks { readonly top: string }\n',
  'src/config_env.ts': "import type { Env } from '@/config';\nexport const buildEnv = (): Env => ({});\n",
  'src/platform/types.ts': 'export interface Preferences { get(key: string): Promise<string> }\n',
  'src/platform/web/index.ts':
    "import type { Preferences } from '@/platform/types';\nimport { log } from '@/log';\nexport const createWebPlatform = (): Preferences | string => log;\n",
  'src/core/settings/settings.ts':
    "import type { Preferences } from '@/platform/types';\nimport { config } from '@/config';\nexport const settings = (p: Preferences) => [p, config];\n",
  'src/core/settings/keys.ts': "export { settings } from './settings';\n",
  'src/core/settings/settings.test.ts':
    "import { themes } from '@/ui/themes';\nimport { createWebPlatform } from '@/platform/web';\nexport const wired = [themes, createWebPlatform];\n",
  'src/menu/plan.ts': "import { settings } from '@/core/settings/settings';\nexport const plan = settings;\n",
  'src/ui/draw_worker.ts': "import { plan } from '@/menu/plan';\nexport const drawn = plan;\n",
  'src/ui/themes.ts':
    "import { useState } from 'react';\nimport { plan } from '@/menu/plan';\nexport type Theme = string;\nexport const themes = [plan, useState];\n",
  'src/components/tile.tsx':
    "import type { Theme } from '@/ui/themes';\nexport const Tile = (p: { theme: Theme }) => p.theme;\n",
  'src/screens/home/home_controller.ts': "import { plan } from '@/menu/plan';\nexport const next = plan;\n",
  'src/screens/home/home_screen.tsx':
    "import { Tile } from '@/components/tile';\nimport { next } from './home_controller';\nexport const Home = () => [Tile, next];\n",
  'src/app/root.tsx':
    "import type { TestHooks } from '@/test_hooks';\nimport { createWebPlatform } from '@/platform/web';\nexport const screens = () => import('@/screens/home/home_screen');\nexport const hooks = (h: TestHooks) => [h, createWebPlatform];\n",
  'src/main.tsx':
    "import { screens } from '@/app/root';\nimport { buildEnv } from '@/config_env';\nexport const start = [screens, buildEnv];\n",
  'dev/server.ts': 'export const x = 1;\n',
  // The sanctioned forms: a worker by a ?worker import, the build values, a literal import(),
  // a stylesheet beside its own.
  'src/core/settings/sync_worker.ts': "import { settings } from './settings';\nexport const s = settings;\n",
  'src/core/settings/sync.ts':
    "import SyncWorker from './sync_worker?worker';\nexport const start = () => new SyncWorker();\nexport const mode = import.meta.env.MODE;\nexport const later = () => import('./keys');\n",
  'src/components/tile.css':
    '@import \'./tile_base.css\';\n@import url("tile_dark.css");\n.tile { color: red; }\n',
  'src/components/tile_base.css': '.tile { margin: 0; }\n',
  'src/components/tile_dark.css': '.tile { color: black; }\n',
  'src/components/tile_styles.ts': "import './tile.css';\nexport const styled = true;\n",
  // SDKs in the platform; runners, Node built-ins, devDependencies and helpers in tests.
  'src/platform/web/sdk.ts':
    "import { Capacitor } from '@capacitor/core';\nimport { initializeApp } from 'firebase/app';\nimport { SecretStore } from 'capacitor-secret-store';\nexport const sdk = [Capacitor, initializeApp, SecretStore];\n",
  'src/core/settings/memory.testing.ts': "import fc from 'fast-check';\nexport const memory = fc;\n",
  'src/menu/card_fixtures.ts': "export const sample = 'card';\n",
  'src/menu/plan.test.ts':
    "import { readFileSync } from 'node:fs';\nimport { it } from 'vitest';\nimport { sample } from './card_fixtures';\nimport { memory } from '@/core/settings/memory.testing';\nexport const t = [readFileSync, it, sample, memory];\n",
  'package.json': JSON.stringify({
    name: 'tree',
    dependencies: {
      react: '19.0.0',
      firebase: '12.0.0',
      '@capacitor/core': '8.0.0',
      'capacitor-secret-store': '1.0.0',
    },
    devDependencies: { vitest: '4.0.0', 'fast-check': '4.0.0' },
  }),
  ...pkg('react', 'exports.useState = () => [];\n'),
  ...pkg('@capacitor/core', 'exports.Capacitor = {};\n'),
  ...pkg('@firebase/app', 'exports.initializeApp = () => ({});\n'),
  ...pkg('vitest', 'exports.it = () => {}; exports.vi = {};\n'),
  ...pkg('fast-check', 'module.exports = {};\n'),
  // A plugin known as one by its manifest alone.
  ...pkg('capacitor-secret-store', 'exports.SecretStore = {};\n', {
    capacitor: { android: { src: 'android' } },
  }),
  // Firebase reaches its parts through package exports, as the real one does.
  ...pkg('firebase', '', { exports: { './app': './app/dist/index.mjs' } }),
  'node_modules/firebase/app/dist/index.mjs': "export { initializeApp } from '@firebase/app';\n",
};

/** A package in the tree's node_modules: its manifest and its main file. */
function pkg(name: string, main: string, manifest: Record<string, unknown> = {}): Record<string, string> {
  // The keys are paths relative to the tree, so the result spreads straight into the table of
  // allowed files: pkg('react', …) gives node_modules/react/package.json and
  // node_modules/react/index.js. The caller's manifest comes last and so adds to or overrides the
  // fields above it. Firebase uses that for its exports map, which sends firebase/app to
  // ./app/dist/index.mjs, a file the table lists by itself; its index.js stays empty. Being a
  // function declaration, pkg is hoisted and can be called by the table that stands above it.
  return {
    [`node_modules/${name}/package.json`]: JSON.stringify({
      name,
      version: '1.0.0',
      main: 'index.js',
      ...manifest,
    }),
    [`node_modules/${name}/index.js`]: main,
  };
}

// One wrong-way import per file, and the rules that must refuse it.
const planted: [string, string, string, string[]][] = [
  [
    'a parent-relative path into ui from core',
    'src/core/settings/theme_name.ts',
    "import { themes } from '../../ui/themes';\nexport const t = themes;\n",
    ['core-imports-only-below', 'no-parent-relative'],
  ],
  [
    'a parent-relative path within the same layer',
    'src/screens/home/shared.ts',
    "import { Tile } from '../../components/tile';\nexport const t = Tile;\n",
    ['no-parent-relative'],
  ],
  [
    "the platform's index from core",
    'src/core/device.ts',
    "import { createWebPlatform } from '@/platform/web';\nexport const d = createWebPlatform;\n",
    ['core-imports-only-below'],
  ],
  [
    "the platform's index from menu",
    'src/menu/export.ts',
    "import { createWebPlatform } from '@/platform/web';\nexport const d = createWebPlatform;\n",
    ['menu-imports-only-below'],
  ],
  [
    'react in core',
    'src/core/hook.ts',
    "import { useState } from 'react';\nexport const h = useState;\n",
    ['no-react-below-ui'],
  ],
  [
    'react in menu',
    'src/menu/hook.ts',
    "import { useState } from 'react';\nexport const h = useState;\n",
    ['no-react-below-ui'],
  ],
  [
    'an inline import() type',
    'src/core/inline_type.ts',
    "export type T = import('@/ui/themes').Theme;\n",
    ['core-imports-only-below'],
  ],
  [
    'a typeof import() type',
    'src/menu/inline_typeof.ts',
    "export type M = typeof import('@/components/tile');\n",
    ['menu-imports-only-below'],
  ],
  [
    'an import type',
    'src/core/type_only.ts',
    "import type { Theme } from '@/ui/themes';\nexport const t: Theme = '';\n",
    ['core-imports-only-below'],
  ],
  [
    'a dynamic import',
    'src/core/lazy.ts',
    "export const lazy = () => import('@/ui/themes');\n",
    ['core-imports-only-below'],
  ],
  [
    'a re-export',
    'src/core/reexport.ts',
    "export { themes } from '@/ui/themes';\n",
    ['core-imports-only-below'],
  ],
  [
    'a type-only re-export',
    'src/core/reexport_type.ts',
    "export type { Theme } from '@/ui/themes';\n",
    ['core-imports-only-below'],
  ],
  [
    'a type-only import inside an import list',
    'src/menu/inline_type_specifier.ts',
    "import { type Tile } from '@/components/tile';\nexport type T = typeof Tile;\n",
    ['menu-imports-only-below'],
  ],
  [
    'a star re-export',
    'src/platform/web/reexport.ts',
    "export * from '@/core/settings/settings';\n",
    ['platform-imports-only-below'],
  ],
  [
    'a wrong-way import in a test helper',
    'src/core/settings/settings.testing.ts',
    "import { themes } from '@/ui/themes';\nexport const fake = themes;\n",
    ['core-imports-only-below'],
  ],
  [
    'the platform from a screen',
    'src/screens/home/prefs.ts',
    "import type { Preferences } from '@/platform/types';\nexport type P = Preferences;\n",
    ['screens-imports-only-below'],
  ],
  [
    'a screen from a component',
    'src/components/jump.tsx',
    "import { Home } from '@/screens/home/home_screen';\nexport const j = Home;\n",
    ['components-imports-only-below'],
  ],
  [
    'a component from ui',
    'src/ui/wrap.tsx',
    "import { Tile } from '@/components/tile';\nexport const w = Tile;\n",
    ['ui-imports-only-below'],
  ],
  [
    'the composition root from a screen',
    'src/screens/home/root.ts',
    "import { screens } from '@/app/root';\nexport const r = screens;\n",
    ['nothing-imports-app', 'screens-imports-only-below'],
  ],
  [
    'core from a leaf',
    'src/i18n/fr_FR.ts',
    "import { settings } from '@/core/settings/settings';\nexport const fr = settings;\n",
    ['leaves-stay-leaves'],
  ],
  [
    'test_hooks.ts from a screen',
    'src/screens/home/hooks.ts',
    "import type { TestHooks } from '@/test_hooks';\nexport type H = TestHooks;\n",
    ['screens-imports-only-below', 'test-hooks-for-the-root'],
  ],
  [
    'config_env.ts from core',
    'src/core/env.ts',
    "import { buildEnv } from '@/config_env';\nexport const e = buildEnv;\n",
    ['build-env-read-at-start', 'core-imports-only-below'],
  ],
  [
    'config_env.ts from the composition root',
    'src/app/env.ts',
    "import { buildEnv } from '@/config_env';\nexport const e = buildEnv;\n",
    ['build-env-read-at-start'],
  ],
  [
    'the dev services from app code',
    'src/app/dev.ts',
    "import { x } from '../../dev/server';\nexport const d = x;\n",
    ['src-stays-in-src'],
  ],
  [
    'a lazy-loaded module that imports its loader (one side)',
    'src/components/menu_button.tsx',
    "export const MenuIcon = 1;\nexport const load = () => import('./menu_view');\n",
    ['no-cycle'],
  ],
  [
    'a lazy-loaded module that imports its loader (the other side)',
    'src/components/menu_view.tsx',
    "import { MenuIcon } from './menu_button';\nexport default MenuIcon;\n",
    ['no-cycle'],
  ],
  [
    'a worker started from core whose module lives in ui',
    'src/core/start_worker.ts',
    "import DrawWorker from '@/ui/draw_worker?worker';\nexport const start = () => new DrawWorker();\n",
    ['core-imports-only-below'],
  ],
  [
    'a module that does not exist',
    'src/core/missing.ts',
    "import { gone } from '@/core/gone';\nexport const m = gone;\n",
    ['resolvable'],
  ],
  // What the graph cannot see.
  [
    'a worker started from a URL',
    'src/core/url_worker.ts',
    "export const start = () => new Worker(new URL('../ui/draw_worker.ts', import.meta.url), { type: 'module' });\n",
    ['no-import-meta', 'no-worker-by-url'],
  ],
  [
    'a shared worker started from a path',
    'src/menu/shared_worker.ts',
    "export const start = () => new SharedWorker('/src/ui/draw_worker.ts', { type: 'module' });\n",
    ['no-worker-by-url'],
  ],
  [
    'a worker constructor reached through globalThis',
    'src/core/global_worker.ts',
    'export const start = (url: string) => new globalThis.Worker(url);\n',
    ['no-worker-by-url'],
  ],
  [
    'a script a worker pulls in',
    'src/menu/pull_script.ts',
    "declare function importScripts(...urls: string[]): void;\nimportScripts('/src/ui/themes.ts');\n",
    ['no-worker-by-url'],
  ],
  [
    'an address made from import.meta.url',
    'src/core/asset_address.ts',
    "export const icon = new URL('../ui/icon.svg', import.meta.url).href;\n",
    ['no-import-meta'],
  ],
  [
    'a glob of modules',
    'src/core/every_theme.ts',
    "export const all = import.meta.glob('../ui/*.ts');\n",
    ['no-import-meta'],
  ],
  [
    'require()',
    'src/core/required.ts',
    "declare const require: (id: string) => unknown;\nexport const t = require('@/ui/themes');\n",
    ['core-imports-only-below', 'no-require'],
  ],
  [
    'createRequire',
    'src/core/node_require.ts',
    "import { createRequire } from 'node:module';\nexport const load = createRequire('/x')('@/ui/themes');\n",
    ['no-node-builtins', 'no-require'],
  ],
  [
    'import() of a computed path',
    'src/core/lazy_name.ts',
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the planted module's own template
    'export const load = (name: string) => import(`@/ui/${name}`);\n',
    ['no-computed-import'],
  ],
  [
    'import() of a variable',
    'src/menu/lazy_variable.ts',
    "const path = '@/ui/themes';\nexport const load = () => import(path);\n",
    ['no-computed-import'],
  ],
  [
    "a stylesheet's @import of another folder",
    'src/core/styles.css',
    "@import '../ui/theme.css';\n.core { color: red; }\n",
    ['no-css-import-across-folders'],
  ],
  [
    "a stylesheet's @import of a subfolder by url()",
    'src/components/banner.css',
    '@import url("./parts/banner_ad.css");\n',
    ['no-css-import-across-folders'],
  ],
  // What the graph sees, refused by where it resolves.
  [
    'a devDependency',
    'src/core/arbitrary.ts',
    "import fc from 'fast-check';\nexport const a = fc;\n",
    ['no-dev-dependencies'],
  ],
  [
    'a test runner',
    'src/core/spy.ts',
    "import { vi } from 'vitest';\nexport const spy = vi;\n",
    ['no-dev-dependencies', 'no-test-runner'],
  ],
  [
    'a Node built-in',
    'src/menu/read_file.ts',
    "import { readFileSync } from 'node:fs';\nexport const read = readFileSync;\n",
    ['no-node-builtins'],
  ],
  [
    'a Node built-in without its prefix',
    'src/core/join_path.ts',
    "import { join } from 'path';\nexport const j = join;\n",
    ['no-node-builtins'],
  ],
  [
    'a test file',
    'src/menu/plan_cases.ts',
    "import { t } from './plan.test';\nexport const cases = t;\n",
    ['no-tests-from-app'],
  ],
  [
    'a test helper',
    'src/core/settings/memory_settings.ts',
    "import { memory } from './memory.testing';\nexport const m = memory;\n",
    ['test-helpers-for-tests'],
  ],
  [
    'a fixture',
    'src/menu/sample_card.ts',
    "import { sample } from './card_fixtures';\nexport const card = sample;\n",
    ['no-fixtures-in-app'],
  ],
  [
    'Capacitor from core',
    'src/core/native.ts',
    "import { Capacitor } from '@capacitor/core';\nexport const native = Capacitor;\n",
    ['sdks-in-platform'],
  ],
  [
    'Firebase by a deep path',
    'src/ui/firebase_app.ts',
    "import { initializeApp } from 'firebase/app';\nexport const app = initializeApp;\n",
    ['sdks-in-platform'],
  ],
  [
    "Firebase's own part, a package the app does not name",
    'src/core/firebase_part.ts',
    "import { initializeApp } from '@firebase/app';\nexport const app = initializeApp;\n",
    ['declared-dependencies-only', 'sdks-in-platform'],
  ],
  [
    'a plugin known by its manifest',
    'src/screens/home/secret.ts',
    "import { SecretStore } from 'capacitor-secret-store';\nexport const s = SecretStore;\n",
    ['sdks-in-platform'],
  ],
  [
    "a plugin's file by a relative path",
    'src/core/plugin_file.ts',
    "import { SecretStore } from '../../node_modules/capacitor-secret-store/index.js';\nexport const s = SecretStore;\n",
    ['sdks-in-platform'],
  ],
  [
    'an SDK in a test outside the platform',
    'src/core/native.test.ts',
    "import { Capacitor } from '@capacitor/core';\nexport const native = Capacitor;\n",
    ['sdks-in-platform'],
  ],
];

// Modules of the tree above, each with a wrong import of its own.
const edited: [string, string, string, string[]][] = [
  [
    'an import into test_hooks.ts',
    'src/test_hooks.ts',
    "import type { Theme } from '@/ui/themes';\nexport interface TestHooks { readonly top: Theme }\n",
    ['test-hooks-stand-alone'],
  ],
  [
    'an import into config_env.ts',
    'src/config_env.ts',
    "import type { Env } from '@/config';\nimport { log } from '@/log';\nexport const buildEnv = (): Env => ({ A: log });\n",
    ['build-env-stand-alone'],
  ],
  [
    'an implementation from platform/types.ts',
    'src/platform/types.ts',
    "import { createWebPlatform } from '@/platform/web';\nexport interface Preferences { get(key: string): Promise<string> }\nexport const p = createWebPlatform;\n",
    ['no-cycle', 'platform-types-stand-alone'],
  ],
];

/**
 * The part of a dependency-cruiser violation that the tests read, and the shape check() gives
 * Biome's findings too, so that both can be searched as one list. `from` is the path of the
 * importing file relative to the tree. `cycle` is optional: findings taken from Biome never have
 * it, and rulesFrom treats its absence as no match.
 */
type Violation = { from: string; rule: { name: string }; cycle?: { name: string }[] };

/**
 * Only the fields of Biome's JSON report that check() uses. The parsed text is cast to this type
 * and not validated, so a report of another shape shows up as a TypeError or as rules missing from
 * the results, not as a type error.
 */
interface BiomeReport {
  readonly diagnostics: readonly {
    /**
     * Tells where a diagnostic comes from. check() keeps the ones marked 'plugin', which the
     * GritQL rules produce, and drops the rest, so that an ordinary lint finding about a planted
     * module's style does not count as a refused import.
     */
    readonly category: string;
    /**
     * The text before the first colon becomes the rule's name, which must equal the name in the
     * tables exactly: 'no-require: …' gives no-require. A message without a colon would be taken
     * whole as the name and match no expected rule.
     */
    readonly message: string;
    /**
     * A diagnostic without a path is kept under an empty file name. No case has that name, so it
     * fails the test of allowed imports instead of disappearing.
     */
    readonly location?: { readonly path?: string };
  }[];
}

/** Runs a tool of the project in dir; both exit non-zero on what this reads: the output counts. */
const run = (dir: string, bin: string, args: string[]) =>
  new Promise<string>((resolve) => {
    // Starts the tool's script with the Node that runs the tests, so neither PATH nor an
    // executable bit matters. The binary comes from the project's node_modules, but the working
    // directory is the tree, which is what relative arguments such as 'src' refer to. The promise
    // never rejects: a tool that fails to start gives an empty or partial stdout, and the
    // JSON.parse in check() then throws. The buffer is raised to 64 MiB, since Node's default of 1
    // MiB would cut off a long report and make it unparsable.
    execFile(
      process.execPath,
      [join(root, 'node_modules', bin), ...args],
      { cwd: dir, maxBuffer: 64 * 1024 * 1024 },
      (_error, stdout) => resolve(stdout),
    );
  });

/** The violations of both checks, as the project's configuration finds them in files. */
async function check(files: Record<string, string>): Promise<Violation[]> {
  // A fresh folder with a random suffix under the system's temporary folder, so parallel runs do
  // not share a tree and the wrong imports never sit among the project's own sources.
  const dir = mkdtempSync(join(tmpdir(), 'brewbill-layers-'));
  // Everything after the folder exists is inside the try, so the tree is removed even when a copy
  // fails or a tool's output does not parse. The error itself still reaches the caller.
  try {
    // The project's real configuration, not one made for the test: loosening a rule there makes
    // the case that depends on it fail here. Each name is relative to root and keeps its place in
    // the tree, so the relative paths inside these files mean the same in both.
    const config = ['tsconfig.json', '.dependency-cruiser.cjs', 'biome.json', ...gritRules];
    // The configuration goes in before the modules, so a file passed in under one of these names
    // would replace the project's copy.
    for (const name of config) {
      // Needed for the rule files, whose lint/ folder is not there yet. For a top-level name such
      // as biome.json the parent is the tree itself, and the recursive option makes creating an
      // existing folder a no-op instead of an error.
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      // A copy, not a link, so the configuration the tools read really lies in the tree, and
      // removing the tree cannot touch the project's file.
      copyFileSync(join(root, name), join(dir, name));
    }
    // The keys are paths relative to the tree and the values whole file contents, including the
    // small packages under node_modules that bare imports such as 'react' resolve to.
    for (const [path, text] of Object.entries(files)) {
      // Many modules share a folder and some are several levels deep, for example
      // node_modules/firebase/app/dist, so missing parents are created and existing ones accepted.
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      // Writes the text as it is. None of these modules is ever run; the tools only analyse them,
      // which is why the stub packages need no working code.
      writeFileSync(join(dir, path), text);
    }
    // Both tools only inspect the finished tree, so they can run side by side, but not before the
    // last file is written. The results come back in the order of the calls, whichever ends first.
    // Biome's version control support is off because the temporary folder is not a repository.
    // --max-diagnostics=none lifts Biome's limit on how many findings it reports; with the limit
    // in place, part of the planted imports would look accepted.
    const [graph, lint] = await Promise.all([
      run(dir, 'dependency-cruiser/bin/dependency-cruise.mjs', [
        'src',
        '--config',
        '.dependency-cruiser.cjs',
        '--output-type',
        'json',
      ]),
      run(dir, '@biomejs/biome/bin/biome', [
        'lint',
        '--vcs-enabled=false',
        '--reporter=json',
        '--max-diagnostics=none',
        'src',
      ]),
    ]);
    // A GritQL rule's message starts with its name.
    const unseen = (JSON.parse(lint) as BiomeReport).diagnostics
      .filter((d) => d.category === 'plugin')
      .map((d) => ({ from: d.location?.path ?? '', rule: { name: d.message.split(':')[0] ?? '' } }));
    // One list for both tools. The tests compare `from` with the paths of the tables, so both
    // reports must name files relative to the tree, as in src/core/hook.ts. The order of the list
    // does not matter, since rulesFrom removes duplicates and sorts. A file refused by both tools
    // simply has entries from each.
    return [...(JSON.parse(graph) as { summary: { violations: Violation[] } }).summary.violations, ...unseen];
  } finally {
    // Runs after the return value above is built, which is plain data in memory and no longer
    // needs the tree. With `force`, a folder that is already gone is not an error.
    rmSync(dir, { recursive: true, force: true });
  }
}

// A cycle is reported once, from one of its modules: it counts for each module on it.
const rulesFrom = (violations: Violation[], file: string) =>
  [
    ...new Set(
      violations
        .filter((v) => v.from === file || v.cycle?.some((step) => step.name === file))
        .map((v) => v.rule.name),
    ),
  ].sort();

// The two tests complement each other: the first looks for violations outside the planted and
// edited files, the second compares the exact rules for each of those files. Together they catch a
// rule that is too strict as well as one that is too loose.
describe('the import checks', () => {
  // Filled once by beforeAll and only read by the tests, so these do not depend on each other's
  // order. It has to be a `let` out here because the tests are registered before the tools have
  // run.
  let violations: Violation[] = [];
  // Built while the tests are registered, since it.each needs the rows then. A path must occur
  // only once across both tables: with two rows for one file only the later text would be written,
  // and both rows would be judged by it.
  const cases = [...planted, ...edited];

  // One tree and one run for every case: each wrong import sits in its own file.
  beforeAll(async () => {
    // The cases are spread after the allowed modules, and this order matters for the edited ones:
    // src/test_hooks.ts is in both, and the version with the wrong import has to win. The other
    // way round the clean module would be written and the case would find no violation. The time
    // limit of 60 seconds covers both tools on the whole tree, more than Vitest's default for a
    // hook.
    violations = await check({
      ...allowed,
      ...Object.fromEntries(cases.map(([, path, text]) => [path, text])),
    });
  }, 60_000);

  // Guards against rules that refuse too much. The allowed table holds forms close to the
  // forbidden ones, such as a test that imports vitest and node:fs or a worker loaded through
  // ?worker, so a rule written too broadly is reported from one of those files.
  it('lets every import the layer table allows through', () => {
    // Includes the edited modules, which also stand in the allowed table: their violations are
    // intended and are compared rule by rule in the test below.
    const plantedFiles = new Set(cases.map(([, path]) => path));
    // Compares the violations themselves with an empty list, not their number, so a failure prints
    // the file and the rule at fault. Only the file a violation is reported from counts here; the
    // other modules of a cycle are not looked at.
    expect(violations.filter((v) => !plantedFiles.has(v.from))).toEqual([]);
  });

  // Each row becomes a test of its own, with the row's first element in the title, as in 'refuses
  // react in core'. The row is spread over the parameters by position, so the unused name and text
  // must stay for path and rules to line up.
  it.each(cases)('refuses %s', (_name, path, _text, rules) => {
    // The match is exact: a missing rule fails, and so does an extra one. The lists in the tables
    // must therefore be alphabetical and free of duplicates, as rulesFrom returns them; the
    // composition root imported from a screen expects nothing-imports-app before
    // screens-imports-only-below. The lazy-load pair shows the cycle handling: menu_button.tsx and
    // menu_view.tsx import each other, and although the cycle is reported from one of them, both
    // rows get no-cycle because each file is a step on it.
    expect(rulesFrom(violations, path)).toEqual(rules);
  });
});
