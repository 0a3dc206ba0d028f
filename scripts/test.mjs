// `npm test`: every check in order (type check, lint, unit and component tests, card golden
// tests, end-to-end tests), then one closing line "N passed, N failed" over all of them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ADVICE, lookUpChromium } from './chromium.mjs';

// The end-to-end tests come last and cannot run without a browser: say so before minutes of
// the other checks.
if (lookUpChromium() === null) {
  console.error(CHROMIUM_ADVICE);
  process.exit(1);
}

const reports = mkdtempSync(join(tmpdir(), 'brewbill-test-'));
let passed = 0;
let failed = 0;

function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else failed += 1;
}

/** "file › describe › title" of every test in a Playwright JSON report that passed only on a retry. */
function flakyTests(report) {
  const names = [];
  const visit = (suite, path) => {
    const here = suite.title && !suite.title.endsWith('.ts') ? [...path, suite.title] : path;
    for (const spec of suite.specs ?? []) {
      if (spec.tests.some((t) => t.status === 'flaky'))
        names.push([spec.file ?? suite.file, ...here, spec.title].join(' › '));
    }
    for (const child of suite.suites ?? []) visit(child, here);
  };
  for (const suite of report.suites ?? []) visit(suite, []);
  return names;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

check('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('lint and format', 'npx', ['biome', 'check', '--error-on-warnings', '.']);
check('import layers', 'npm', ['run', '--silent', 'lint:imports']);
check('unused exports', 'npx', ['knip', '--include', 'files,exports,types,duplicates']);

const vitestReport = join(reports, 'vitest.json');
const vitestOk = run('unit, component and golden tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestReport}`,
]);
const vitest = readJson(vitestReport);
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  if (!vitestOk && vitest.numFailedTests === 0) failed += 1; // a suite that failed to load
} else if (!vitestOk) {
  failed += 1;
}

const e2eReport = join(reports, 'e2e.json');
const e2eOk = run('end-to-end tests', 'npx', ['playwright', 'test'], { PW_JSON_OUTPUT: e2eReport });
const e2e = readJson(e2eReport);
if (e2e?.stats) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  const flaky = flakyTests(e2e);
  if (flaky.length > 0) console.log(`\npassed only on retry (a race to find): ${flaky.join('; ')}`);
  failed += e2e.stats.unexpected;
  if (!e2eOk && e2e.stats.unexpected === 0) failed += 1; // set-up failed before any test
} else if (!e2eOk) {
  failed += 1;
}

rmSync(reports, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
