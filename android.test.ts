// @vitest-environment jsdom
// The Android project cannot be built here (no SDK), so this reads what a Gradle build would
// read and checks that the native side matches what the web side relies on. (jsdom for its
// XML parser.)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NATIVE_REDIRECT_URI } from '@/config';
import { CHANNEL_ID, notificationFromMessage } from '@/core/notifications/notification_service';
import config from './capacitor.config';

const ROOT = import.meta.dirname;
const ANDROID = join(ROOT, 'android');
const APP = join(ANDROID, 'app');
const MAIN = join(APP, 'src/main');
const RES = join(MAIN, 'res');
const JAVA = join(MAIN, 'java/com/brewbill/app');

const read = (path: string) => readFileSync(path, 'utf8');

function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml');
  const error = doc.querySelector('parsererror');
  if (error) throw new Error(`${path}: ${error.textContent}`);
  return doc;
}

const manifest = xml(join(MAIN, 'AndroidManifest.xml'));
const application = manifest.querySelector('manifest > application')!;
const appGradle = read(join(APP, 'build.gradle'));

const strings = new Map(
  [...xml(join(RES, 'values/strings.xml')).querySelectorAll('string')].map((s) => [
    s.getAttribute('name'),
    s.textContent,
  ]),
);
const colors = new Map(
  [...xml(join(RES, 'values/ic_launcher_background.xml')).querySelectorAll('color')].map((c) => [
    c.getAttribute('name'),
    c.textContent?.toUpperCase(),
  ]),
);

/** A manifest value with its @string reference resolved. */
function value(raw: string | null): string | null {
  const ref = raw?.match(/^@string\/(\w+)$/);
  return ref ? (strings.get(ref[1]!) ?? null) : raw;
}

/** The resource file an @type/name reference points to (default configuration). */
function resourceFile(ref: string | null, dir: string, ext = 'xml'): string {
  const match = ref?.match(/^@(\w+)\/(\w+)$/);
  if (!match) throw new Error(`not a resource reference: ${ref}`);
  return join(RES, dir, `${match[2]}.${ext}`);
}

const named = (parent: Element, tag: string, name: string) =>
  [...parent.querySelectorAll(tag)].find((e) => e.getAttribute('android:name') === name);

/** A Gradle manifest placeholder as written in the manifest. */
const placeholder = (name: string) => `\${${name}}`;

const metaData = (name: string) => named(application, ':scope > meta-data', name);

describe('the Android project', () => {
  it('is the app com.brewbill.app, "Brewbill", serving the web build without mixed content', () => {
    expect(config).toMatchObject({
      appId: 'com.brewbill.app',
      appName: 'Brewbill',
      webDir: 'dist',
      android: { allowMixedContent: false },
    });
    expect(appGradle).toMatch(/applicationId "com\.brewbill\.app"/);
    expect(appGradle).toMatch(/namespace = "com\.brewbill\.app"/);
    expect(strings.get('app_name')).toBe('Brewbill');
    expect(strings.get('package_name')).toBe('com.brewbill.app');
    expect(read(join(JAVA, 'MainActivity.java'))).toMatch(/^package com\.brewbill\.app;/m);
  });

  it('returns the Spotify redirect to the single running main activity', () => {
    const activity = named(application, 'activity', '.MainActivity')!;
    expect(activity.getAttribute('android:launchMode')).toBe('singleTask');
    expect(activity.getAttribute('android:exported')).toBe('true');

    const redirect = new URL(NATIVE_REDIRECT_URI);
    const links = [...activity.querySelectorAll('intent-filter')].filter((filter) =>
      [...filter.querySelectorAll('data')].some(
        (data) =>
          `${value(data.getAttribute('android:scheme'))}:` === redirect.protocol &&
          data.getAttribute('android:host') === redirect.host,
      ),
    );
    expect(links).toHaveLength(1);
    const names = (tag: string) =>
      [...links[0]!.querySelectorAll(tag)].map((e) => e.getAttribute('android:name')).sort();
    expect(names('action')).toEqual(['android.intent.action.VIEW']);
    expect(names('category')).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    expect(strings.get('custom_url_scheme')).toBe(redirect.protocol.slice(0, -1));
  });

  it('asks for exactly the permissions the app uses', () => {
    const permissions = [...manifest.querySelectorAll('manifest > uses-permission')].map((p) => ({
      name: p.getAttribute('android:name'),
      maxSdk: p.getAttribute('android:maxSdkVersion'),
    }));
    expect(permissions).toEqual([
      { name: 'android.permission.INTERNET', maxSdk: null },
      { name: 'android.permission.ACCESS_NETWORK_STATE', maxSdk: null },
      { name: 'android.permission.POST_NOTIFICATIONS', maxSdk: null },
      { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdk: '29' },
      { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdk: '29' },
    ]);
  });

  it('gives the ads SDK an app id from the build, the sample id in debug, and none silently in release', () => {
    expect(metaData('com.google.android.gms.ads.APPLICATION_ID')?.getAttribute('android:value')).toBe(
      placeholder('admobAppId'),
    );
    expect(appGradle).toMatch(/buildValue\('ADMOB_APP_ID'\)/);
    expect(appGradle).toMatch(/'ca-app-pub-3940256099942544~3347511713'/);
    expect(appGradle).toMatch(
      /debug \{\s*manifestPlaceholders = \[admobAppId: admobAppId \?: sampleAdmobAppId\]/,
    );
    expect(appGradle).toMatch(/release \{\s*manifestPlaceholders = \[admobAppId: admobAppId\]/);
    // Nor a release with test ad units, without the Spotify client id or with a stale web build
    // (release_guard.gradle, run for real in scripts/release_build.test.ts); and it is shrunk.
    expect(appGradle).toContain("apply from: 'release_guard.gradle'");
    expect(appGradle).toMatch(
      /preReleaseBuild[\s\S]*releaseProblems\(web, admobAppId,[\s\S]*throw new GradleException/,
    );
    expect(appGradle).toMatch(/release \{[\s\S]*minifyEnabled true/);
  });

  it('lets the share sheet read the share folder of the cache and nothing else', () => {
    const provider = named(application, 'provider', 'androidx.core.content.FileProvider')!;
    // The share plugin asks for the package name + ".fileprovider".
    expect(provider.getAttribute('android:authorities')).toBe(`${placeholder('applicationId')}.fileprovider`);
    expect(provider.getAttribute('android:exported')).toBe('false');
    expect(provider.getAttribute('android:grantUriPermissions')).toBe('true');

    const paths = named(provider, 'meta-data', 'android.support.FILE_PROVIDER_PATHS')!;
    const roots = [
      ...xml(resourceFile(paths.getAttribute('android:resource'), 'xml')).documentElement.children,
    ];
    expect(roots.map((root) => [root.tagName, root.getAttribute('path')])).toEqual([
      ['cache-path', 'share/'],
    ]);
  });

  it('shows notifications on the app channel with the monochrome cup as small icon', () => {
    expect(
      metaData('com.google.firebase.messaging.default_notification_icon')?.getAttribute('android:resource'),
    ).toBe('@drawable/ic_stat_brewbill');
    expect(
      metaData('com.google.firebase.messaging.default_notification_channel_id')?.getAttribute(
        'android:value',
      ),
    ).toBe(CHANNEL_ID);
    expect(read(join(JAVA, 'BrewbillMessagingService.java'))).toContain(
      '.setSmallIcon(R.drawable.ic_stat_brewbill)',
    );
  });

  it('marks the window secure and creates the channel before any page runs', () => {
    const activity = read(join(JAVA, 'MainActivity.java'));
    const onCreate = activity.slice(activity.indexOf('void onCreate('));
    const beforeSuper = onCreate.slice(0, onCreate.indexOf('super.onCreate('));
    expect(beforeSuper).toMatch(
      /getWindow\(\)\.(setFlags|addFlags)\(\s*WindowManager\.LayoutParams\.FLAG_SECURE/,
    );
    expect(beforeSuper).toMatch(/createNotificationChannel\(this\)/);
    expect(activity).toContain(`CHANNEL_ID = "${CHANNEL_ID}"`);
    expect(activity).toMatch(/NotificationManager\.IMPORTANCE_MAX/);
    expect(strings.get('notification_channel_name')).toBe('Brewbill App');
  });

  it('routes every Cloud Messaging event to our service, which keeps the plugin informed', () => {
    const handlers = [...application.querySelectorAll('service')].filter((service) =>
      [...service.querySelectorAll('intent-filter > action')].some(
        (action) => action.getAttribute('android:name') === 'com.google.firebase.MESSAGING_EVENT',
      ),
    );
    expect(handlers.map((s) => s.getAttribute('android:name'))).toEqual(['.BrewbillMessagingService']);
    expect(handlers[0]!.getAttribute('android:exported')).toBe('false');

    // The plugin declares a service of its own; the merged manifest must drop it.
    const pluginManifest = xml(
      join(ROOT, 'node_modules/@capacitor-firebase/messaging/android/src/main/AndroidManifest.xml'),
    );
    const pluginService = pluginManifest.querySelector('service')!.getAttribute('android:name')!;
    const removed = named(application, 'service', pluginService);
    expect(removed?.getAttribute('tools:node')).toBe('remove');

    const service = read(join(JAVA, 'BrewbillMessagingService.java'));
    const pluginClass = pluginService.split('.').pop();
    expect(service).toContain(`import ${pluginService};`);
    expect(service).toMatch(new RegExp(`class BrewbillMessagingService extends ${pluginClass}\\b`));
    expect(service).toMatch(/super\.onMessageReceived\(message\)/);
  });

  it('draws the launcher icon and the launch screen from the logo on the light background', () => {
    expect(application.getAttribute('android:icon')).toBe('@mipmap/ic_launcher');
    expect(application.getAttribute('android:roundIcon')).toBe('@mipmap/ic_launcher_round');
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = xml(join(RES, `mipmap-anydpi-v26/${icon}.xml`)).documentElement;
      const background = adaptive.querySelector('background')!.getAttribute('android:drawable')!;
      expect(colors.get(background.replace('@color/', ''))).toBe('#D6C7BA');
      const foreground = adaptive.querySelector('foreground')!.getAttribute('android:drawable');
      expect(xml(resourceFile(foreground, 'drawable')).documentElement.tagName).toBe('vector');
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        // A PNG, not a folder or a stray file under the name.
        const png = join(RES, `mipmap-${density}/${icon}.png`);
        expect(statSync(png, { throwIfNoEntry: false })?.isFile(), `${density} ${icon}`).toBe(true);
        expect(readFileSync(png).subarray(0, 8).toString('hex'), `${density} ${icon}`).toBe(
          '89504e470d0a1a0a',
        );
      }
    }

    const launch = [...xml(join(RES, 'values/styles.xml')).querySelectorAll('style')].find(
      (style) => style.getAttribute('name') === 'AppTheme.NoActionBarLaunch',
    )!;
    const item = (name: string) =>
      [...launch.querySelectorAll('item')].find((i) => i.getAttribute('name') === name)?.textContent ?? null;
    expect(named(application, 'activity', '.MainActivity')!.getAttribute('android:theme')).toBe(
      '@style/AppTheme.NoActionBarLaunch',
    );
    expect(colors.get(item('windowSplashScreenBackground')!.replace('@color/', ''))).toBe('#D6C7BA');
    const splash = xml(resourceFile(item('android:windowBackground'), 'drawable'));
    const fill = splash.querySelector('item')!.getAttribute('android:drawable')!;
    expect(colors.get(fill.replace('@color/', ''))).toBe('#D6C7BA');
  });

  it('builds every Capacitor plugin the web build depends on', () => {
    const packageJson = (dir: string) => JSON.parse(read(join(dir, 'package.json')));
    const { dependencies } = packageJson(ROOT) as { dependencies: Record<string, string> };
    // A plugin is a package with native sources (the cap CLI's own rule); core and the
    // Android runtime are not plugins.
    const plugins = Object.keys(dependencies)
      .filter((name) => /^@(capacitor|capacitor-community|capacitor-firebase|capgo)\/|^capacitor-/.test(name))
      .map((name) => ({ name, src: packageJson(join(ROOT, 'node_modules', name)).capacitor?.android?.src }))
      .filter((plugin): plugin is { name: string; src: string } => plugin.src !== undefined);
    const settings = read(join(ANDROID, 'capacitor.settings.gradle'));
    const build = read(join(APP, 'capacitor.build.gradle'));
    const missing = plugins
      .filter(({ name, src }) => {
        const project = name.replace(/^@/, '').replace('/', '-');
        return (
          !settings.includes(`include ':${project}'`) ||
          !settings.includes(`new File('../node_modules/${name}/${src}')`) ||
          !build.includes(`implementation project(':${project}')`)
        );
      })
      .map(({ name }) => name);
    // Run `npm run cap:sync` after adding or removing a plugin.
    expect(missing).toEqual([]);
    expect(plugins.map(({ name }) => name)).toContain('@capacitor-firebase/messaging');
  });
});

// Run on this machine's JDK; on the phone java.text.BreakIterator is ICU's, as Intl.Segmenter
// is, so the cases keep to characters both have always agreed on (no emoji sequences).
describe("the native service's cut of a data message", () => {
  const HARNESS = `package com.brewbill.app;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
public final class CutHarness {
  public static void main(String[] args) throws Exception {
    BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.US_ASCII));
    StringBuilder out = new StringBuilder();
    for (String line = in.readLine(); line != null; line = in.readLine()) {
      String[] parts = line.split(" ", -1);
      out.append(hex(NotificationText.title(text(parts[0])))).append(' ')
        .append(hex(NotificationText.body(text(parts[1])))).append('\\n');
    }
    System.out.print(out);
  }
  private static String text(String hex) {
    StringBuilder text = new StringBuilder();
    for (int i = 0; i < hex.length(); i += 4) text.append((char) Integer.parseInt(hex.substring(i, i + 4), 16));
    return text.toString();
  }
  private static String hex(String text) {
    StringBuilder hex = new StringBuilder();
    for (int i = 0; i < text.length(); i++) hex.append(String.format("%04x", (int) text.charAt(i)));
    return hex.toString();
  }
}
`;
  const hex = (text: string) =>
    Array.from({ length: text.length }, (_, i) => text.charCodeAt(i).toString(16).padStart(4, '0')).join('');
  const text = (units: string) =>
    String.fromCharCode(
      ...Array.from({ length: units.length / 4 }, (_, i) =>
        Number.parseInt(units.slice(i * 4, i * 4 + 4), 16),
      ),
    );
  const marks = (count: number) => '\u0301'.repeat(count);

  it('cuts titles and bodies as the page does', () => {
    const cases: [string, string][] = [
      ['Short', 'Body'],
      ['T'.repeat(100), 'B'.repeat(1000)],
      ['T'.repeat(101), 'B'.repeat(5000)],
      ['T '.repeat(100), 'word '.repeat(400)],
      [`a${marks(200_000)}`, `b${marks(200_000)}`],
      [`Hi o${marks(200_000)}!`, `Body ${'x'.repeat(4990)}${marks(30)}`],
      [`e${marks(19)}`.repeat(60), `e${marks(5)}`.repeat(900)],
      ['\u{1d49c}'.repeat(150), '\u{1d49c}'.repeat(3000)],
      ['e\u0301'.repeat(120), `x${'a\u00a0'.repeat(1200)}`],
    ];
    const work = mkdtempSync(join(tmpdir(), 'notification-text-'));
    try {
      writeFileSync(join(work, 'CutHarness.java'), HARNESS);
      execFileSync('javac', [
        '-Xlint:all',
        '-Werror',
        '-d',
        work,
        join(JAVA, 'NotificationText.java'),
        join(work, 'CutHarness.java'),
      ]);
      const output = execFileSync('java', ['-cp', work, 'com.brewbill.app.CutHarness'], {
        input: cases.map(([title, body]) => `${hex(title)} ${hex(body)}`).join('\n'),
        encoding: 'ascii',
        maxBuffer: 64 * 1024 * 1024,
      });
      const native = output
        .trimEnd()
        .split('\n')
        .map((line) => line.split(' ').map(text));
      const page = cases.map(([title, body]) => {
        const shown = notificationFromMessage({ data: { title, body } });
        return [shown?.title, shown?.body];
      });
      expect(native).toEqual(page);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
    // The service shows what the cut leaves.
    expect(read(join(JAVA, 'BrewbillMessagingService.java'))).toMatch(
      /new Content\(NotificationText\.title\(title\), NotificationText\.body\(body\),/,
    );
  });
});
