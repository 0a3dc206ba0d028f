// check:android on a copy of the project: each planted fault must fail it with a message that
// names the file and the rule, and each valid change must pass. The copy shares node_modules
// and carries a tiny web build instead of the real one.
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const main = join(root, 'scripts/check_android/main.mjs');
const copies: string[] = [];

afterAll(() => {
  for (const dir of copies) rmSync(dir, { recursive: true, force: true });
});

type Edit = (text: string) => string;
type Plant = Record<string, Edit | 'delete' | { moveTo: string }>;

/** Replaces `from` by `to`, failing the test if `from` is not there (a plant that plants nothing). */
const swap =
  (from: string | RegExp, to: string): Edit =>
  (text) => {
    const next = text.replace(from, to);
    if (next === text) throw new Error(`plant did not apply: ${from}`);
    return next;
  };
const add =
  (text: string): Edit =>
  () =>
    text;

function project(plant: Plant): string {
  const dir = mkdtempSync(join(tmpdir(), 'check-android-test-'));
  copies.push(dir);
  cpSync(join(root, 'android'), join(dir, 'android'), {
    recursive: true,
    filter: (path) => !path.includes('/assets/public') && !path.includes('/build/'),
  });
  for (const file of [
    'capacitor.config.ts',
    'vite.config.ts',
    'package.json',
    'src/platform/capacitor/notifications.ts',
  ]) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(root, file), join(dir, file));
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  // A tiny web build that stays within what the WebView supports.
  mkdirSync(join(dir, 'dist/_app'), { recursive: true });
  writeFileSync(join(dir, 'dist/index.html'), '<!doctype html><title>t</title>');
  writeFileSync(join(dir, 'dist/_app/index.js'), 'export const sorted = [3, 1].toSorted();\n');
  writeFileSync(
    join(dir, 'dist/_app/index.css'),
    '.a{background:color-mix(in srgb,var(--c) 10%,transparent);width:10cqw}\n',
  );
  for (const [file, edit] of Object.entries(plant)) {
    const path = join(dir, file);
    if (edit === 'delete') rmSync(path);
    else if (typeof edit === 'object') {
      mkdirSync(dirname(join(dir, edit.moveTo)), { recursive: true });
      renameSync(path, join(dir, edit.moveTo));
    } else {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, edit(existsSync(path) ? readFileSync(path, 'utf8') : ''));
    }
  }
  return dir;
}

// Each check runs several JVMs side by side: three checks at a time leave cores for the
// other test files that run beside this one.
let slots = 3;
const waiting: (() => void)[] = [];
async function check(dir: string): Promise<{ code: number; output: string }> {
  if (slots === 0) await new Promise<void>((resolve) => waiting.push(resolve));
  else slots--;
  try {
    return await new Promise((done) => {
      execFile('node', [main, '--no-sync', '--root', dir], { encoding: 'utf8' }, (error, stdout, stderr) =>
        done({ code: error ? Number(error.code) : 0, output: `${stdout}${stderr}` }),
      );
    });
  } finally {
    const next = waiting.shift();
    if (next) next();
    else slots++;
  }
}

const GRADLE = 'android/app/build.gradle';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const STYLES = 'android/app/src/main/res/values/styles.xml';
const ACTIVITY = 'android/app/src/main/java/com/brewbill/app/MainActivity.java';

/** The main activity calling one member of AndroidX's WindowCompat (which has no stub) before its start. */
const callingWindowCompat =
  (member: string): Edit =>
  (text) =>
    swap(
      'import com.getcapacitor.BridgeActivity;',
      'import androidx.core.view.WindowCompat;\nimport com.getcapacitor.BridgeActivity;',
    )(
      swap(
        '        super.onCreate(',
        `        WindowCompat.${member}(getWindow(), false);\n        super.onCreate(`,
      )(text),
    );
const SERVICE = 'android/app/src/main/java/com/brewbill/app/BrewbillMessagingService.java';
const RULES = 'android/app/proguard-rules.pro';
const STRINGS = 'android/app/src/main/res/values/strings.xml';

// [fault, plant, file named, rule named]
const faults: [string, Plant, string, string][] = [
  // 1. Gradle scripts
  [
    'a Groovy syntax error',
    { [GRADLE]: swap("apply plugin: 'com.android.application'", "apply plugin: 'com.android.application") },
    GRADLE,
    'gradle: Groovy syntax',
  ],
  [
    'a versionCode left a string',
    {
      [GRADLE]: swap("(buildValue('VERSION_CODE') ?: '1').toInteger()", "buildValue('VERSION_CODE') ?: '1'"),
    },
    GRADLE,
    'gradle: versionCode',
  ],
  [
    'an applicationId apart from the app id',
    { [GRADLE]: swap('applicationId "com.brewbill.app"', 'applicationId "com.brewbill.android"') },
    GRADLE,
    'gradle: app id',
  ],
  [
    'a minSdkVersion below a plugin’s',
    { 'android/variables.gradle': swap('minSdkVersion = 24', 'minSdkVersion = 22') },
    'android/variables.gradle',
    'gradle: sdk',
  ],
  [
    'a Gradle wrapper too old for the plugin',
    { 'android/gradle/wrapper/gradle-wrapper.properties': swap('gradle-8.14.3-all', 'gradle-8.9-all') },
    'gradle-wrapper.properties',
    'gradle: wrapper',
  ],
  [
    'a release build without the ads placeholder',
    { [GRADLE]: swap('manifestPlaceholders = [admobAppId: admobAppId]', 'manifestPlaceholders = [:]') },
    MANIFEST,
    'manifest merge (release)',
  ],
  // 2. Shrinking rules
  [
    'an abbreviated option R8 does not know',
    { [RULES]: (text) => `${text}\n-whyareyoukeepin class com.brewbill.app.MainActivity\n` },
    RULES,
    'shrink rules: syntax',
  ],
  [
    'calls into Capacitor assumed away',
    { [RULES]: (text) => `${text}\n-assumenosideeffects class com.getcapacitor.Bridge { *; }\n` },
    RULES,
    'shrink rules',
  ],
  [
    'a keep turned into a dontwarn',
    { [RULES]: swap('-keep class com.getcapacitor.** { *; }', '-dontwarn com.getcapacitor.**') },
    RULES,
    'shrink rules',
  ],
  // 3. Classes the manifest names
  [
    'a misspelt activity class',
    { [MANIFEST]: swap('android:name=".MainActivity"', 'android:name=".MainActivty"') },
    'MainActivty',
    'manifest: classes',
  ],
  [
    'a Kotlin file in a module without Kotlin',
    {
      'android/app/src/main/java/com/brewbill/app/Extra.kt': add(
        'package com.brewbill.app\n\nobject Extra\n',
      ),
    },
    'Extra.kt',
    'manifest: classes',
  ],
  // 4. Themes
  [
    'an app theme on a framework parent',
    {
      [STYLES]: swap(
        'parent="Theme.AppCompat.DayNight.NoActionBar"',
        'parent="@android:style/Theme.Material.Light.NoActionBar"',
      ),
    },
    'AppTheme.NoActionBar',
    'themes',
  ],
  // 5. API levels
  [
    'an API 26 call without its guard',
    { [ACTIVITY]: swap('        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;\n', '') },
    `${ACTIVITY}:`,
    'java: API levels',
  ],
  [
    'a guard one level too low',
    { [ACTIVITY]: swap('Build.VERSION.SDK_INT < Build.VERSION_CODES.O', 'Build.VERSION.SDK_INT < 25') },
    'getNotificationChannel is from API 26',
    'java: API levels',
  ],
  [
    'a framework attribute misspelt',
    {
      [MANIFEST]: swap(
        'android:supportsRtl="true"',
        'android:supportsRtl="true"\n        android:enableOnBackInvokedCalback="true"',
      ),
    },
    'enableOnBackInvokedCalback',
    'resources: link',
  ],
  [
    'an AndroidX member that does not exist',
    {
      [ACTIVITY]: callingWindowCompat('setDecorFitsSystemWindow'),
    },
    'WindowCompat.setDecorFitsSystemWindow: no such member',
    'java: API levels',
  ],
  // 6. Run-time rules a device enforces
  [
    'a PendingIntent without mutability',
    {
      [SERVICE]: swap(
        'PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE',
        'PendingIntent.FLAG_UPDATE_CURRENT',
      ),
    },
    `${SERVICE}:`,
    'java: API levels and PendingIntent flags',
  ],
  [
    'the launcher mipmap as push icon',
    {
      [MANIFEST]: swap(
        'android:resource="@drawable/ic_stat_brewbill"',
        'android:resource="@mipmap/ic_launcher"',
      ),
    },
    MANIFEST,
    'device rules',
  ],
  [
    'a coloured small icon',
    {
      'android/app/src/main/res/drawable/ic_stat_brewbill.xml': (text) =>
        text.replace('#FFFFFFFF', '#FF6B4426'),
    },
    'ic_stat_brewbill.xml',
    'device rules',
  ],
  [
    'a default drawable only on API 26 and up',
    {
      'android/app/src/main/res/drawable/ic_launcher_foreground.xml': {
        moveTo: 'android/app/src/main/res/drawable-v26/ic_launcher_foreground.xml',
      },
    },
    'res/drawable/splash.xml',
    'device rules',
  ],
  [
    'a rotation that restarts the activity',
    { [MANIFEST]: swap('orientation|keyboardHidden|keyboard|screenSize|', 'keyboardHidden|keyboard|') },
    MANIFEST,
    'device rules',
  ],
  // 7. Translations
  [
    'a translated string the default lacks',
    {
      'android/app/src/main/res/values-es/strings.xml': add(
        '<resources><string name="app_nmae">Brewbill</string></resources>\n',
      ),
    },
    'values-es/strings.xml',
    'translations',
  ],
  [
    'a translation with other format arguments',
    {
      [STRINGS]: swap(
        '</resources>',
        '    <string name="greeting">Hello %1$s, %2$d new</string>\n</resources>',
      ),
      'android/app/src/main/res/values-fr/strings.xml': add(
        '<resources><string name="greeting">Bonjour %1$d</string></resources>\n',
      ),
    },
    'values-fr/strings.xml',
    'translations',
  ],
  // 8. The web build against the WebView
  [
    'JavaScript newer than the WebView',
    { 'dist/_app/late.js': add('export const { promise } = Promise.withResolvers();\n') },
    'es-check',
    'webview: Chrome 111',
  ],
  [
    'a Vite target apart from the WebView',
    { 'vite.config.ts': swap("const webViewTarget = 'chrome111';", "const webViewTarget = 'chrome120';") },
    'vite.config.ts',
    'webview',
  ],
  [
    'CSS newer than the WebView',
    { 'dist/_app/late.css': add('.b{color:light-dark(#000,#fff)}\n') },
    'dist/_app/late.css',
    'webview: Chrome 111',
  ],
  [
    'a web build made with the client secret',
    { 'dist/_app/env.js': add('export const env = { VITE_SPOTIFY_CLIENT_SECRET: "0123abcd" };\n') },
    'dist/_app/env.js',
    'client secret',
  ],
];

const valid: [string, Plant][] = [
  ['the project as it is', {}],
  [
    'a real AppCompat theme parent',
    {
      [STYLES]: swap(
        'parent="Theme.AppCompat.Light.DarkActionBar"',
        'parent="Theme.AppCompat.DayNight.DarkActionBar"',
      ),
    },
  ],
  [
    'a real AndroidX class in the manifest',
    {
      [MANIFEST]: swap(
        '    </application>',
        '        <service\n            android:name="androidx.core.app.NotificationCompatSideChannelService"\n            android:exported="false" />\n    </application>',
      ),
    },
  ],
  [
    'a real AndroidX class in our Java, without a stub',
    {
      [ACTIVITY]: callingWindowCompat('setDecorFitsSystemWindows'),
    },
  ],
  [
    'a framework attribute from API 33',
    {
      [MANIFEST]: swap(
        'android:supportsRtl="true"',
        'android:supportsRtl="true"\n        android:enableOnBackInvokedCallback="true"',
      ),
    },
  ],
  [
    'an API 33 call behind its guard',
    {
      [ACTIVITY]: swap(
        '        channel.setShowBadge(true);',
        '        channel.setShowBadge(true);\n        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {\n            context.getSystemService(NotificationManager.class).getNotificationChannel(CHANNEL_ID);\n        }',
      ),
    },
  ],
];

// Each case runs the whole check; waiting for a slot counts against its time.
describe.concurrent('check:android', { timeout: 300_000 }, () => {
  it.each(faults)('fails on %s', async (_, plant, file, rule) => {
    const { code, output } = await check(project(plant));
    expect(code, output).toBe(1);
    expect(output).toContain(file);
    expect(output).toContain(`[${rule}`);
  });

  it.each(valid)('passes %s', async (_, plant) => {
    const { code, output } = await check(project(plant));
    expect(output).not.toContain('failed');
    expect(code, output).toBe(0);
  });
});
