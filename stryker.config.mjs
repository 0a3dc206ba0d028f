// @ts-check
// Mutation run over the app's code with the unit and component tests: `npx stryker run`
// (see the README's recipe). The report lands in reports/mutation/.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutation.config.ts', related: true },
  plugins: ['@stryker-mutator/vitest-runner'],
  mutate: [
    'src/**/*.{ts,tsx}',
    '!src/**/*.test.{ts,tsx}',
    '!src/**/*.testing.{ts,tsx}',
    '!src/**/*.generated.ts',
    '!src/i18n/??_??.ts',
    '!src/main.tsx',
    '!src/test_hooks.ts',
  ],
  coverageAnalysis: 'perTest',
  concurrency: 4,
  timeoutMS: 10_000,
  reporters: ['clear-text', 'progress-append-only', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  ignoreStatic: true,
  thresholds: { high: 80, low: 60, break: null },
};
