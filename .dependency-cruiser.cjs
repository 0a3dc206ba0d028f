// The layer table of the README, checked on the resolved import graph of src: every import
// kind (relative, `@/`, re-export, dynamic, `import type` and inline `import('…')` types,
// `?worker` and `?url` imports). Each layer lists what it may import, so a new folder or file
// is refused until it has a place. Tests (`*.test.ts(x)`) may wire several layers together;
// their helpers (`*.testing.ts`) may not. The syntaxes this graph cannot see are refused by
// Biome's GritQL rules in lint/.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const TEST = '\\.test\\.tsx?$';
const TESTING = '\\.testing\\.tsx?$';
/** What ships: src without its tests and their helpers. */
const PRODUCTION = { path: '^src/', pathNot: [TEST, TESTING] };
const LEAVES = '^src/(i18n/|log\\.ts$|config\\.ts$)';
const PLATFORM_TYPES = '^src/platform/types\\.ts$';

/** A layer that may import itself and the given folders or files of src, and nothing else there. */
function layer(name, from, allowed) {
  return {
    name: `${name}-imports-only-below`,
    comment: `${name} imports only ${allowed.join(', ')} (README, Architecture).`,
    severity: 'error',
    from: { path: from, pathNot: TEST },
    to: { path: '^src/', pathNot: allowed.map((a) => a.regex) },
  };
}

/** A rule of the app's code (PRODUCTION) that refuses every import reaching `to`. */
function appNever(name, comment, to) {
  return { name, comment, severity: 'error', from: PRODUCTION, to };
}

const own = (folder) => ({ regex: `^src/${folder}/`, toString: () => `${folder}/` });
const leaves = { regex: LEAVES, toString: () => 'i18n/, log.ts, config.ts' };
const platformTypes = { regex: PLATFORM_TYPES, toString: () => 'platform/types.ts' };
const below = (...folders) => [...folders.map(own), leaves];

// React and the libraries built on it belong to the layers that draw.
const REACT = '(^|/)node_modules/(react|react-dom|radix-ui|@radix-ui/[^/]+|lottie-web|scheduler)/';

const manifest = (dir) => {
  try {
    return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  } catch {
    return {};
  }
};
const escaped = (name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Plugins and SDKs by the file an import resolves to, so a deep path or a package they bring
// along is caught too. A Capacitor plugin says so in its manifest; Capacitor and Firebase are
// whole scopes.
const plugins = Object.keys(manifest(__dirname).dependencies ?? {}).filter(
  (name) => manifest(join(__dirname, 'node_modules', name)).capacitor !== undefined,
);
const SDK = `(^|/)node_modules/(@capacitor/|@capacitor-firebase/|@firebase/|(${['firebase', ...plugins]
  .map(escaped)
  .join('|')})/)`;

// The runners tests are written for: production code never starts one.
const TEST_RUNNERS = '(^|/)node_modules/(vitest|@vitest/[^/]+|@playwright/test|playwright|playwright-core)/';
// Sample data for tests: a fixtures folder or a *fixture(s) file.
const FIXTURES = '(^|/)fixtures?/|(^|[/_.])fixtures?\\.[^/]+$';

module.exports = {
  forbidden: [
    {
      name: 'nothing-imports-app',
      comment: 'src/app is the composition root: only main.tsx starts it.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/app/', '^src/main\\.tsx$', TEST] },
      to: { path: '^src/app/' },
    },
    layer('screens', '^src/screens/', below('screens', 'components', 'ui', 'menu', 'core')),
    layer('components', '^src/components/', below('components', 'ui', 'menu', 'core')),
    layer('ui', '^src/ui/', below('ui', 'menu', 'core')),
    layer('menu', '^src/menu/', [...below('menu', 'core'), platformTypes]),
    layer('core', '^src/core/', [...below('core'), platformTypes]),
    layer('platform', '^src/platform/', below('platform')),
    {
      name: 'platform-types-stand-alone',
      comment: 'platform/types.ts is what core and menu see: it names no implementation.',
      severity: 'error',
      from: { path: PLATFORM_TYPES },
      to: { path: '^src/', pathNot: [LEAVES, PLATFORM_TYPES] },
    },
    {
      name: 'leaves-stay-leaves',
      comment: 'i18n/, log.ts and config.ts import no other part of the app.',
      severity: 'error',
      from: { path: LEAVES, pathNot: TEST },
      to: { path: '^src/', pathNot: '^src/i18n/' },
    },
    {
      name: 'test-hooks-for-the-root',
      comment: 'The window hook of a test build is put there by the composition root alone.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/app/', TEST] },
      to: { path: '^src/test_hooks\\.ts$' },
    },
    {
      name: 'test-hooks-stand-alone',
      comment: 'test_hooks.ts declares the hook and imports nothing of the app.',
      severity: 'error',
      from: { path: '^src/test_hooks\\.ts$' },
      to: { path: '^src/' },
    },
    {
      name: 'build-env-read-at-start',
      comment: 'Only main.tsx reads the build values; everything else gets the parsed config.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/main\\.tsx$', TEST] },
      to: { path: '^src/config_env\\.ts$' },
    },
    {
      name: 'build-env-stand-alone',
      comment: 'config_env.ts names the build values and the type they fill, nothing else.',
      severity: 'error',
      from: { path: '^src/config_env\\.ts$' },
      to: { path: '^src/', pathNot: '^src/config\\.ts$' },
    },
    {
      name: 'no-react-below-ui',
      comment: 'menu, core, platform and the leaves are plain TypeScript, testable without React.',
      severity: 'error',
      from: {
        path: ['^src/(menu|core|platform|i18n)/', '^src/(log|config|config_env|test_hooks)\\.ts$'],
        pathNot: TEST,
      },
      to: { path: REACT },
    },
    {
      name: 'no-parent-relative',
      comment: 'Another folder of src is reached through the @/ alias, never through ../.',
      severity: 'error',
      from: { path: '^(src/|src/.+/)[^/]+$' },
      to: { dependencyTypes: ['local'], dependencyTypesNot: ['aliased'], path: '^src/', pathNot: '^$1' },
    },
    {
      name: 'src-stays-in-src',
      comment: 'The app bundles src alone: dev services, e2e and scripts are for tests.',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST },
      to: { pathNot: ['^src/', '(^|/)node_modules/'], dependencyTypesNot: ['core'], couldNotResolve: false },
    },
    {
      name: 'sdks-in-platform',
      comment: 'Only src/platform talks to plugins and SDKs (README, Architecture).',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { path: SDK },
    },
    appNever(
      'no-dev-dependencies',
      'A devDependency is not installed for the app: it serves builds and tests.',
      { dependencyTypes: ['npm-dev'] },
    ),
    appNever(
      'declared-dependencies-only',
      'A package the app uses is named in package.json, never one that comes along with another.',
      { dependencyTypes: ['npm-no-pkg', 'npm-unknown'] },
    ),
    appNever('no-test-runner', 'A test runner never ships in the app.', { path: TEST_RUNNERS }),
    appNever(
      'no-node-builtins',
      'The app runs in a browser or a WebView: Node built-ins are for tests and scripts.',
      { dependencyTypes: ['core'] },
    ),
    {
      name: 'no-tests-from-app',
      comment: 'A test file runs its cases where it is imported: only the runner imports it.',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST },
      to: { path: '\\.test\\.[cm]?[jt]sx?$' },
    },
    appNever('test-helpers-for-tests', 'Test helpers (*.testing.ts) are for tests only.', { path: TESTING }),
    appNever('no-fixtures-in-app', 'Sample data is for tests; the app gets its data from the services.', {
      path: FIXTURES,
    }),
    {
      name: 'resolvable',
      comment: 'An import the checker cannot resolve would hide a wrong-way edge.',
      severity: 'error',
      from: { path: '^src/' },
      to: { couldNotResolve: true },
    },
    {
      name: 'no-cycle',
      comment: 'A cycle, a lazy-loaded one too, ties two modules to one load order and one change.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
