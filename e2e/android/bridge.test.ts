// The bridge itself, through the plugins' real proxies in the page: a call with an option the
// Java does not read, a value of another type, and a method the plugin does not export fail
// as they would on a phone; the share sheet's files as the plugin and the FileProvider take
// them; the plugins in the build as the cap CLI picks them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../support/build';
import { expect, test } from './fixtures';
import { makesChannelOnLoad, pluginSources, syncedPluginFolders } from './harness/headers';
import { FOLDERS } from './harness/phone';
import { type LinkTarget, linkTarget } from './harness/project';
import { type CallOutcome, callPlugin, launchToLogin } from './steps';

const CASES: [string, string, string, Record<string, unknown>, CallOutcome][] = [
  [
    'an option under another name',
    'Preferences',
    'get',
    { name: 'k' },
    { rejected: { message: 'Must provide key' } },
  ],
  [
    'a value of another type, read as missing',
    'Preferences',
    'get',
    { key: 7 },
    { rejected: { message: 'Must provide key' } },
  ],
  ['a call the Java answers', 'Preferences', 'get', { key: 'k' }, { resolved: { value: null } }],
  [
    'a method the Java marks unimplemented',
    'FirebaseCrashlytics',
    'isEnabled',
    {},
    { rejected: { message: 'Not implemented on Android.', code: 'UNIMPLEMENTED' } },
  ],
  [
    'a method the plugin does not export',
    'Preferences',
    'getAll',
    {},
    { rejected: { message: '"Preferences.getAll()" is not implemented on android', code: 'UNIMPLEMENTED' } },
  ],
];

test('calls cross the bridge and fail as the plugin code would', async ({ android }) => {
  const app = await android.launch();
  for (const [name, plugin, method, options, outcome] of CASES) {
    const answer = await callPlugin(app.page, plugin, method, options);
    expect(answer, name).toEqual(outcome);
  }
});

const CARD = `${FOLDERS.CACHE}/share/1767225600000.png`;
const OUTSIDE = `${FOLDERS.DATA}/1767225600000.png`;

/** A share call's options, and the files the sheet opens with, or the rejection's message. */
const SHARES: [string, Record<string, unknown>, string[] | string][] = [
  ['a file URL in the files', { files: [`file://${CARD}`] }, [CARD]],
  ['a file URL as the url', { url: `file://${CARD}` }, [CARD]],
  [
    'a web link beside the files',
    { url: 'https://brewbill.example/menu', files: [`file://${CARD}`] },
    [CARD],
  ],
  ['a text alone', { text: 'My menu' }, []],
  ['a content URI', { url: 'content://media/external/images/1' }, 'Unsupported url'],
  ['a plain path in the files', { files: [CARD] }, 'only file urls are supported'],
  [
    "a file outside the provider's roots",
    { files: [`file://${OUTSIDE}`] },
    `Failed to find configured root that contains ${OUTSIDE}`,
  ],
  [
    'a path that climbs out of the root',
    { url: `file://${FOLDERS.CACHE}/share/../${'x.png'}` },
    `Failed to find configured root that contains ${FOLDERS.CACHE}/x.png`,
  ],
];

test("the share sheet takes file URLs under the FileProvider's roots, by either option", async ({
  android,
}) => {
  const app = await launchToLogin(android);
  android.phone.mkdirs(`${FOLDERS.CACHE}/share`);
  android.phone.files.set(CARD, { kind: 'file', data: Buffer.from('card'), mtime: 0 });
  for (const [name, options, expected] of SHARES) {
    const outcome = app.page.evaluate(
      (o) =>
        (
          window as unknown as { Capacitor: { Plugins: { Share: { share(o: unknown): Promise<unknown> } } } }
        ).Capacitor.Plugins.Share.share(o).then(
          (resolved) => ({ resolved }),
          (error: Error) => ({ rejected: error.message }),
        ),
      options,
    );
    if (typeof expected === 'string') {
      expect(await outcome, name).toEqual({ rejected: expected });
      continue;
    }
    await expect.poll(() => app.share.isOpen, name).toBe(true);
    expect(app.share.shared.at(-1), name).toEqual(expected);
    app.share.answer({ sentTo: 'com.example.chat' });
    expect(await outcome, name).toEqual({ resolved: { activityType: 'com.example.chat' } });
  }
});

test('the build takes the plugins of both dependency lists, or only those the config includes', () => {
  const packageJson = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  const { dependencies, devDependencies } = packageJson;
  const today = syncedPluginFolders(packageJson);
  const folder = (name: string) => expect.stringMatching(new RegExp(`node_modules/${name}/android$`));
  expect(today).toContainEqual(folder('@capacitor/share'));

  const { '@capacitor/share': share = '', ...others } = dependencies;
  const moved = {
    dependencies: { ...others, react: '0' },
    devDependencies: { ...devDependencies, '@capacitor/share': share },
  };
  expect(syncedPluginFolders(moved).sort()).toEqual([...today].sort());

  expect(
    syncedPluginFolders(packageJson, { android: { includePlugins: ['@capacitor/app', 'react'] } }),
  ).toEqual([folder('@capacitor/app')]);
  expect(
    syncedPluginFolders(packageJson, { includePlugins: ['@capacitor/share', 'no-such-package'] }),
  ).toEqual([folder('@capacitor/share')]);
});

// The local-notifications plugin's load(), which made a "Default" channel beside the app's.
const CHANNEL_ON_LOAD = `@CapacitorPlugin(name = "LocalNotifications")
public class LocalNotificationsPlugin extends Plugin {
    @Override
    public void load() {
        super.load();
        manager = new LocalNotificationManager(notificationStorage, getActivity(), getContext(), this.bridge.getConfig());
        manager.createNotificationChannel();
    }
    @PluginMethod
    public void createChannel(PluginCall call) { notificationChannelManager.createChannel(call); }
}`;

test('no plugin in the build makes a notification channel of its own as it loads', () => {
  expect(makesChannelOnLoad(CHANNEL_ON_LOAD)).toBe(true);
  // Made on a call is the page's choice, not a channel of the plugin's own.
  expect(makesChannelOnLoad(CHANNEL_ON_LOAD.replace('manager.createNotificationChannel();', ''))).toBe(false);
  const makers = pluginSources().filter((file) => makesChannelOnLoad(readFileSync(file, 'utf8')));
  expect(makers).toEqual([]);
});

test('banner calls answer as the plugin does: a second showBanner never, one after a removal at once', async ({
  android,
}) => {
  const app = await launchToLogin(android);
  const seen = await app.page.evaluate(async () => {
    type Call = (options?: unknown) => Promise<unknown>;
    const ads = (window as unknown as { Capacitor: { Plugins: { AdMob: Record<string, Call> } } }).Capacitor
      .Plugins.AdMob;
    const banner = { adId: 'android-test/probe/0', position: 'TOP_CENTER', margin: 0 };
    await ads.showBanner?.(banner);
    let second = 'unanswered';
    ads.showBanner?.(banner).then(
      () => (second = 'resolved'),
      () => (second = 'rejected'),
    );
    // Sent after it, so answered after it would have been.
    await ads.resumeBanner?.();
    const afterLaterCall = second;
    // Once the removal has answered, the next showBanner makes a view of its own and answers.
    await ads.removeBanner?.();
    await ads.showBanner?.(banner);
    await ads.removeBanner?.();
    return afterLaterCall;
  });
  expect(seen).toBe('unanswered');
  expect(app.admob.bannerRequests.map((r) => r.adId)).toEqual(Array(3).fill('android-test/probe/0'));
});

const MANIFEST = readFileSync(join(ROOT, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
const STRINGS = readFileSync(join(ROOT, 'android/app/src/main/res/values/strings.xml'), 'utf8');
const CALLBACK = 'quillmereworks.brewbill://callback?code=c&state=s';

/** The manifest and strings edited, and where the sign-in callback then goes. */
const LINKS: [string, (manifest: string) => string, (strings: string) => string, LinkTarget][] = [
  ['as they are', (m) => m, (t) => t, 'running activity'],
  [
    'without BROWSABLE',
    (m) => m.replace(/<category android:name="android.intent.category.BROWSABLE" \/>/, ''),
    (t) => t,
    null,
  ],
  [
    'in the standard launch mode',
    (m) => m.replace('android:launchMode="singleTask"', ''),
    (t) => t,
    'new activity',
  ],
  ['as singleTop', (m) => m.replace('"singleTask"', '"singleTop"'), (t) => t, 'running activity'],
  [
    'with the scheme written out',
    (m) => m.replace('@string/custom_url_scheme', 'quillmereworks.brewbill'),
    (t) => t,
    'running activity',
  ],
  ['for another host', (m) => m.replace('android:host="callback"', 'android:host="signin"'), (t) => t, null],
  ['with another scheme string', (m) => m, (t) => t.replace('>quillmereworks.brewbill<', '>brewbill<'), null],
];

test('the sign-in callback goes where the manifest sends it', () => {
  for (const [name, manifest, strings, target] of LINKS)
    expect(linkTarget(CALLBACK, manifest(MANIFEST), strings(STRINGS)), name).toBe(target);
});
