// Release builds of the web app, built for real: what of the builder's environment reaches the
// bundle, the client-secret refusal, and the page's Content-Security-Policy; and the Android
// release guard (android/app/release_guard.gradle, run by Debian's Groovy) against Vite's own
// reading of the env files and against the web build that was synced.
import { execFile, execFileSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, loadEnv } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Resolved from this module's own location, so the builds and the spawned scripts find the project
 * whatever directory the tests are run from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CANARY = 'canary-d41f9c2e-not-for-the-bundle';
const CLIENT_ID = '0123456789abcdef0123456789abcdef';

/**
 * The last entry is the odd one out: it carries the prefix by which Vite exposes variables to
 * client code, but the app has no use for it. The accounts and API addresses come back in the
 * expected `connect-src`, so they must be changed in both places.
 */
const RELEASE_ENV: Record<string, string> = {
  VITE_SPOTIFY_CLIENT_ID: CLIENT_ID,
  VITE_SPOTIFY_ACCOUNTS_URL: 'https://accounts.example.test',
  VITE_SPOTIFY_API_URL: 'https://api.example.test',
  VITE_PRIVACY_POLICY_URL: 'https://maker.example.test/privacy',
  VITE_TERMS_URL: 'https://maker.example.test/terms',
  VITE_INSTAGRAM_URL: 'https://maker.example.test/instagram',
  VITE_CI_DEPLOY_TOKEN: CANARY,
};

/**
 * Shared by the three helpers that make temporary folders. Each adds its folder right after
 * creating it, so a build or script that fails later still gets cleaned up.
 */
const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** Builds the app in production mode with these variables in the builder's environment. */
async function releaseBuild(env: Record<string, string>, mode = 'production'): Promise<string> {
  // A new folder for each call keeps one build's files out of another's scan. It lies outside the
  // project root, where Vite does not empty the output folder unless `emptyOutDir` says so.
  const outDir = mkdtempSync(join(tmpdir(), 'brewbill-release-'));
  folders.push(outDir);
  // The test runner's NODE_ENV would make it a development bundle.
  const variables = { ...env, NODE_ENV: 'production' };
  // Taken before the assignment below, and only for the names about to change; `undefined` records
  // that a variable was not set at all.
  const saved = Object.fromEntries(Object.keys(variables).map((name) => [name, process.env[name]]));
  // This changes the environment of the whole process, so calls must not overlap: each test awaits
  // its build before going on.
  Object.assign(process.env, variables);
  try {
    // When the build rejects, the error still reaches the caller after the environment is
    // restored; the client-secret test depends on that.
    await build({ root: ROOT, mode, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      // Assigning `undefined` to an entry of `process.env` would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  return outDir;
}

/**
 * Gathers the text files from every level of the output folder into one string to search. The line
 * break between files keeps the end of one and the start of the next from forming a match
 * together.
 */
const allText = (dir: string): string =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html|css|json)$/.test(entry.name))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');

describe('a release build', () => {
  it('holds the named configuration values and nothing else of the VITE_ environment', async () => {
    const text = allText(await releaseBuild(RELEASE_ENV));
    // Plain booleans: a failure must not print the whole bundle.
    expect(text.includes(CLIENT_ID), 'the client id is in the bundle').toBe(true);
    expect(text.includes(CANARY), 'the canary value reached the bundle').toBe(false);
    // The name is looked for as well as the value, since a bundle that held the whole environment
    // object would carry its keys too.
    expect(text.includes('VITE_CI_DEPLOY_TOKEN'), 'the canary name reached the bundle').toBe(false);
  }, 120_000);

  it('with VITE_SPOTIFY_CLIENT_SECRET set fails with a message that names it', async () => {
    await expect(
      releaseBuild({ ...RELEASE_ENV, VITE_SPOTIFY_CLIENT_SECRET: 'fedcba9876543210fedcba9876543210' }),
    ).rejects.toThrow(/VITE_SPOTIFY_CLIENT_SECRET is set: a production or Android build must not carry/);
  }, 120_000);

  it('carries a policy that connects only to the configured services', async () => {
    const html = readFileSync(join(await releaseBuild(RELEASE_ENV), 'index.html'), 'utf8');
    // Without the meta tag the policy is an empty string, which yields no named directive, so the
    // match below fails instead of passing unnoticed.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    // Splits each directive at its first space: `img-src 'self' data: blob:` becomes the key
    // `img-src` with the value `'self' data: blob:`.
    const directives = Object.fromEntries(
      policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1).join(' ')]),
    );
    // Other directives may be present, but the four listed must match in full, so one extra origin
    // in `connect-src` fails the test.
    expect(directives).toMatchObject({
      'script-src': "'self'",
      'connect-src': "'self' https://accounts.example.test https://api.example.test",
      'img-src': "'self' data: blob:",
      'object-src': "'none'",
    });
  }, 120_000);
});

describe('syncing into android/', () => {
  const SECRET = 'fedcba9876543210fedcba9876543210';
  /** The hook the Capacitor CLI runs before it copies a web build. */
  const beforeCopy = (webDir: string) =>
    new Promise<{ code: number; output: string }>((done) => {
      // A nonzero exit arrives as `error` with the status in `code`. It is resolved as a value,
      // not rejected, so that a test can compare the status and the output together.
      execFile(
        'node',
        [join(ROOT, 'scripts/check_android/web_secret.mjs')],
        { env: { ...process.env, CAPACITOR_ROOT_DIR: ROOT, CAPACITOR_WEB_DIR: webDir } },
        (error, stdout, stderr) =>
          done({ code: error ? Number(error.code) : 0, output: `${stdout}${stderr}` }),
      );
    });

  it('refuses a build made with the client secret, even in a local mode, without printing it', async () => {
    // Built in development mode because a production build with this variable set already fails,
    // as tested above, and would leave nothing for the hook to examine.
    const { code, output } = await beforeCopy(
      await releaseBuild({ ...RELEASE_ENV, VITE_SPOTIFY_CLIENT_SECRET: SECRET }, 'development'),
    );
    expect(code).toBe(1);
    expect(output).toContain('VITE_SPOTIFY_CLIENT_SECRET is in the web build');
    expect(output.includes(SECRET), 'the secret was printed').toBe(false);
  }, 120_000);

  it('lets a build without it through', async () => {
    expect(await beforeCopy(await releaseBuild(RELEASE_ENV, 'development'))).toEqual({ code: 0, output: '' });
  }, 120_000);

  // sync logs a failed copy and goes on, so the check also runs before the sync itself.
  it.each(['capacitor:sync:before', 'capacitor:copy:before'])('runs as the Capacitor CLI hook %s', (hook) => {
    const scripts = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).scripts;
    expect(scripts[hook]).toBe('node scripts/check_android/web_secret.mjs');
  });
});

/** Runs the guard's script outside Gradle, as plain Groovy, on one input. */
function releaseGuard(input: {
  root: string;
  /**
   * Handed to the guard as data through the input file, not set in the environment of the Groovy
   * process.
   */
  env: Record<string, string>;
  admobAppId: string;
  hasServicesJson: boolean;
  synced: string;
}): { web: Record<string, string>; problems: string[] } {
  const dir = mkdtempSync(join(tmpdir(), 'brewbill-guard-'));
  folders.push(dir);
  const harness = join(dir, 'harness.groovy');
  // The harness supplies an `ext` object for the guard's script to fill. The script must run
  // first; its entries are then copied into the binding, so that they can refer to one another by
  // bare name. What `webEnv` returns is passed on to `releaseProblems`, and both results are
  // printed as one JSON object.
  writeFileSync(
    harness,
    [
      'def ext = new Expando()',
      'def script = new GroovyShell(new Binding([ext: ext])).parse(new File(args[0]))',
      'script.run()',
      'ext.properties.each { k, v -> script.binding.setVariable(k, v) }',
      'def input = new groovy.json.JsonSlurper().parse(new File(args[1]))',
      "def web = ext.webEnv(new File(input.root), input.env, 'production')",
      'def problems = ext.releaseProblems(web, input.admobAppId, input.hasServicesJson, new File(input.synced))',
      'println groovy.json.JsonOutput.toJson([web: web, problems: problems])',
    ].join('\n'),
  );
  writeFileSync(join(dir, 'input.json'), JSON.stringify(input));
  // `javac` on the path is often a symbolic link. Once resolved, a path such as `<jdk>/bin/javac`
  // gives the Java home after two steps up.
  const javac = realpathSync(execFileSync('sh', ['-c', 'command -v javac'], { encoding: 'utf8' }).trim());
  const output = execFileSync(
    'groovy',
    [harness, join(ROOT, 'android/app/release_guard.gradle'), join(dir, 'input.json')],
    { encoding: 'utf8', env: { ...process.env, JAVA_HOME: dirname(dirname(javac)) } },
  );
  // The whole of standard output is parsed, so anything else printed there by the guard would make
  // this throw.
  return JSON.parse(output);
}

/** A folder with these files. */
function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'brewbill-env-'));
  folders.push(dir);
  for (const [name, text] of Object.entries(files)) {
    // Names may contain folders, as `public/_app/index.js` does, and these have to exist before
    // the file is written.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

/** Vite's own loadEnv for a production build, with this environment. */
function viteEnv(dir: string, env: Record<string, string>): Record<string, string> {
  const saved = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
  // `loadEnv` reads `process.env` itself and lets it win over the files, so the case's variables
  // must be in place during the call and gone afterwards.
  Object.assign(process.env, env);
  try {
    const all = loadEnv('production', dir, 'VITE_');
    // Only what the case sets: the runner's own VITE_ variables are not the case's.
    return Object.fromEntries(Object.entries(all).filter(([key]) => key.startsWith('VITE_T_')));
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/**
 * The index gives each placement its own id, from 1000 for `HOME_BANNER` to 1005 for
 * `EXIT_RESULT_FULLSCREEN`.
 */
const AD_IDS = Object.fromEntries(
  [
    'HOME_BANNER',
    'RESULT_BANNER',
    'SETTINGS_BANNER',
    'SPLASH_FULLSCREEN',
    'RESULT_FULLSCREEN',
    'EXIT_RESULT_FULLSCREEN',
  ].map((placement, index) => [`VITE_ADMOB_${placement}`, `ca-app-pub-1111111111111111/${1000 + index}`]),
);
/**
 * Serves both as the environment given to the guard and as the content of the synced bundles, so
 * the two agree unless a case makes them differ.
 */
const RELEASE = { VITE_SPOTIFY_CLIENT_ID: CLIENT_ID, ...AD_IDS };
/** The release values as a bundle holds them. */
const BUNDLED = Object.entries(RELEASE)
  .map(([key, value]) => `${key}:"${value}"`)
  .join(',');
const GUARD_SECRET = '00112233445566778899aabbccddeeff';

describe('the Android release guard', () => {
  // Each case is a title, the env files and the environment. No expected values are written down,
  // because Vite's own reading supplies them: in the second case `VITE_T_A` is `mode-local` and
  // `VITE_T_B` is `local`.
  it.each([
    [
      'the mode file over the local file',
      { '.env': 'VITE_T_A=env', '.env.local': 'VITE_T_A=local', '.env.production': 'VITE_T_A=mode' },
      {},
    ],
    [
      'the mode-local file over all files',
      {
        '.env': 'VITE_T_A=env',
        '.env.production': 'VITE_T_A=mode',
        '.env.production.local': 'VITE_T_A=mode-local',
        '.env.local': 'VITE_T_B=local',
      },
      {},
    ],
    [
      'an empty value that overrides a file below',
      { '.env': 'VITE_T_A=env', '.env.production.local': 'VITE_T_A=' },
      {},
    ],
    [
      'the environment over every file, even empty',
      { '.env.production.local': 'VITE_T_A=file\nVITE_T_B=file' },
      { VITE_T_A: 'shell', VITE_T_B: '' },
    ],
    [
      'quotes, comments and export',
      { '.env': 'VITE_T_A="a # b"\nVITE_T_B=c # d\nexport VITE_T_C=\'e\'\n# VITE_T_D=f' },
      {},
    ],
  ])(
    'reads the env files as Vite does: %s',
    (_, files, env) => {
      const dir = folder(files);
      // Only the `web` part of the result is used here, so the empty app id and the missing
      // services file do not matter.
      const guard = releaseGuard({ root: dir, env, admobAppId: '', hasServicesJson: false, synced: dir });
      const own = Object.fromEntries(Object.entries(guard.web).filter(([key]) => key.startsWith('VITE_T_')));
      expect(own).toEqual(viteEnv(dir, env));
    },
    60_000,
  );

  // A release configured in full, its synced web build under public/ of the folder.
  const releaseGuardOf = (dir: string) =>
    releaseGuard({
      root: dir,
      env: RELEASE,
      admobAppId: 'ca-app-pub-1111111111111111~1',
      hasServicesJson: true,
      synced: join(dir, 'public'),
    });

  it('passes a release whose synced web build carries the configured ids', () => {
    // `JSON.stringify` puts the keys in quotes while `BUNDLED` leaves them bare, so between them
    // the cases cover both ways of writing the values.
    const dir = folder({ 'public/_app/index.js': `const c=${JSON.stringify(RELEASE)};` });
    const guard = releaseGuardOf(dir);
    expect(guard.problems).toEqual([]);
  }, 60_000);

  // Each case spoils one thing in an otherwise complete release. In the last one the bundle holds
  // the bare secret without its variable name, so only the value read from the env file can give
  // it away.
  it.each([
    [
      'a web build made with other ids',
      { 'public/_app/index.js': 'const c={id:"0000"};' },
      'the synced web build was made with other values',
    ],
    ['no synced web build', {}, 'the web build in android/app/src/main/assets/public'],
    // However it got there: a bundle keeps the key of a secret it was built with.
    [
      'a synced web build made with the client secret',
      { 'public/_app/index.js': `const c={${BUNDLED},VITE_SPOTIFY_CLIENT_SECRET:"${GUARD_SECRET}"};` },
      'no VITE_SPOTIFY_CLIENT_SECRET in the synced web build',
    ],
    [
      'a synced web build holding the secret of an env file',
      {
        '.env.production.local': `VITE_SPOTIFY_CLIENT_SECRET=${GUARD_SECRET}`,
        'public/_app/index.js': `const c={${BUNDLED}};const s="${GUARD_SECRET}";`,
      },
      'no VITE_SPOTIFY_CLIENT_SECRET in the synced web build',
    ],
  ])(
    'stops a release with %s',
    (_, files, problem) => {
      const dir = folder(files);
      const guard = releaseGuardOf(dir);
      // The list must hold exactly one problem, so a case that also set off an unrelated complaint
      // would fail.
      expect(guard.problems).toEqual([expect.stringContaining(problem)]);
      expect(guard.problems.join('\n').includes(GUARD_SECRET), 'the secret was named').toBe(false);
    },
    60_000,
  );
});
