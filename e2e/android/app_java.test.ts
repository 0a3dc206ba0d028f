// Our plugins' Java as shipped, run in the JVM behind the bridge: the page's calls answered as
// its PluginCall reads them, the banner placed and the bars kept on Android 15; and faults
// planted in that Java (arithmetic, ordering, threads, texts) fail it, a valid rewrite does not.
import { notificationFromMessage } from '../../src/core/notifications/notification_service';
import { THEME_KEY } from '../../src/core/settings/settings';
import { openMenu } from '../support/flows';
import { type AndroidPhone, type AppProcess, expect, test } from './fixtures';
import type { JavaPlant } from './harness/jvm';
import { type CallOutcome, callPlugin, launchToLogin, signIn } from './steps';

test.describe.configure({ mode: 'parallel' });

const MARGIN = 'margin must be a whole number of dp, 0 or more';
const SHOWN = [{ id: 0, channelId: 'com.brewbill.app', title: 'Fresh beans', body: 'A new roast is in' }];

type Outcome = CallOutcome & { shown?: unknown };

/** [case, plugin, method, options, what the page gets (and the phone shows)] on API 34. */
const CALLS: [string, string, string, Record<string, unknown>, Outcome][] = [
  ['a whole margin', 'BannerInsets', 'reclaim', { margin: 8 }, { resolved: { placed: false } }],
  ['a fraction of a dp', 'BannerInsets', 'reclaim', { margin: 1.5 }, { rejected: { message: MARGIN } }],
  ['a margin as text', 'BannerInsets', 'reclaim', { margin: '8' }, { rejected: { message: MARGIN } }],
  ['a negative margin', 'BannerInsets', 'reclaim', { margin: -1 }, { rejected: { message: MARGIN } }],
  ['no margin', 'BannerInsets', 'reclaim', {}, { rejected: { message: MARGIN } }],
  [
    'a notification without a body',
    'AppNotifications',
    'show',
    { title: 'Fresh beans' },
    { rejected: { message: 'title and body are required' } },
  ],
  [
    'a notification',
    'AppNotifications',
    'show',
    { title: 'Fresh beans', body: 'A new roast is in', payload: '{"route":"home"}' },
    { resolved: undefined, shown: SHOWN },
  ],
];

/** The cases whose outcome differs from the table's, with what came instead. */
async function callProblems(android: AndroidPhone): Promise<string[]> {
  const app = await android.launch();
  const problems: string[] = [];
  for (const [name, plugin, method, options, expected] of CALLS) {
    const answer = await callPlugin(app.page, plugin, method, options);
    const outcome: Outcome =
      'shown' in expected ? { ...answer, shown: [...android.phone.notifications.values()] } : answer;
    if (JSON.stringify(outcome) !== JSON.stringify(expected))
      problems.push(`${name}: ${JSON.stringify(outcome)}`);
  }
  return problems;
}

const APP_CHANNEL = [['com.brewbill.app', { name: 'Brewbill App', importance: 5 }]];

/** A phone that kept an earlier version's "Default" channel starts the app: its channels then. */
async function channelProblems(android: AndroidPhone): Promise<string[]> {
  android.phone.notificationChannels.set('default', { name: 'Default', importance: 3 });
  await android.launch();
  const channels = JSON.stringify([...android.phone.notificationChannels]);
  return channels === JSON.stringify(APP_CHANNEL) ? [] : [`channels: ${channels}`];
}

const LONG_TITLE = `${'Fresh beans '.repeat(10)}today`;

/**
 * Data messages on a phone with the app open, then in the background: what is wrong with the
 * notifications shown (the page shows the first, our service the second, cut as the page cuts).
 */
async function messageProblems(android: AndroidPhone): Promise<string[]> {
  const app = await launchToLogin(android);
  await signIn(android, app);
  // The page listens for messages from welcome on (it subscribes to the news topic then).
  await expect.poll(() => app.messaging.topics.length).toBe(1);
  const problems: string[] = [];
  const shown = () => JSON.stringify([...android.phone.notifications.values()]);
  const expected = (title: string, body: string) => {
    const content = notificationFromMessage({ data: { title, body } });
    return JSON.stringify([
      { id: 0, channelId: 'com.brewbill.app', title: content?.title, body: content?.body },
    ]);
  };
  await app.java.deliverMessage({ data: { title: 'Last call', body: 'Kitchen closes soon' } });
  await expect.poll(shown).toBe(expected('Last call', 'Kitchen closes soon'));
  if (app.native.callsOf('AppNotifications', 'show').length !== 1)
    problems.push('not shown by the page while open');

  await app.java.background();
  await app.java.deliverMessage({ data: { title: LONG_TITLE, body: 'A new roast is in' } });
  if (shown() !== expected(LONG_TITLE, 'A new roast is in')) problems.push(`in the background: ${shown()}`);
  // A notification message in the background is the system's to show.
  const before = shown();
  await app.java.deliverMessage({ title: 'Tray', body: 'Only the system shows this' });
  if (app.java.systemTray.length !== 1 || shown() !== before)
    problems.push('a notification message did not go to the tray alone');
  return problems;
}

const bars = (app: AppProcess) => ({
  status: app.decor.lightStatusBars,
  navigation: app.decor.lightNavigationBars,
});

/**
 * A dark app on a light phone on Android 15 opens the settings banner; what is wrong once
 * BannerInsets has answered (or the app has crashed): the banner off its host, the ad plugin's
 * listener left on the window, the bars in the phone's theme as the page hears the answer.
 */
async function bannerProblems(android: AndroidPhone): Promise<string[]> {
  android.phone.preferences.set(THEME_KEY, 'dark');
  const app = await launchToLogin(android);
  await signIn(android, app);
  let barsAtAnswer: ReturnType<typeof bars> | null = null;
  app.native.onAnswer((call) => {
    if (call.pluginId === 'BannerInsets' && call.methodName === 'reclaim') barsAtAnswer ??= bars(app);
  });
  await openMenu(app.page);
  await app.page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect
    .poll(() => barsAtAnswer !== null || app.native.nativeErrors.length > 0, { timeout: 20_000 })
    .toBe(true);
  const problems: string[] = [];
  // A crash ends the app on a phone; here it is reported and the test goes on to say so.
  for (const error of app.native.nativeErrors.splice(0)) problems.push(`crashed: ${error.split('\n')[0]}`);
  if (barsAtAnswer && JSON.stringify(barsAtAnswer) !== JSON.stringify({ status: false, navigation: false }))
    problems.push("the bars in the phone's theme as the page hears the answer");
  if (app.decor.listener?.owner !== 'SystemBars') problems.push("the ad plugin's insets listener kept");
  await expect.poll(() => app.admob.banner?.loaded ?? false).toBe(true);
  const hostTop = await app.page
    .locator('.banner-view__slot')
    .evaluate((el) => el.getBoundingClientRect().top);
  const { density } = android.phone.settings;
  if (Math.abs((app.admob.banner?.topMarginPx ?? 0) - hostTop * density) > density)
    problems.push('the banner off its host');
  return problems;
}

test.describe('the Java as shipped', () => {
  test('answers the page as its PluginCall reads the options', async ({ android }) => {
    expect(await callProblems(android)).toEqual([]);
  });

  test('shows data messages through the page while open, by our service in the background', async ({
    android,
  }) => {
    expect(await messageProblems(android)).toEqual([]);
  });

  test('drops the "Default" channel of an earlier version and makes the app\'s own', async ({ android }) => {
    expect(await channelProblems(android)).toEqual([]);
  });

  test.describe('on Android 15', () => {
    test.use({ phoneSettings: { apiLevel: 35 } });
    test('places the banner and keeps the bars and insets', async ({ android }) => {
      expect(await bannerProblems(android)).toEqual([]);
    });
  });
});

const ROADS = {
  calls: callProblems,
  banner: bannerProblems,
  channels: channelProblems,
  messages: messageProblems,
};

const BANNER_INSETS = 'BannerInsetsPlugin.java';
const DENSITY = '(int) (margin * getContext().getResources().getDisplayMetrics().density)';
const RESTORE = `getBridge().executeOnMainThread(() -> {
                bars.setAppearanceLightStatusBars(lightStatusBars);
                bars.setAppearanceLightNavigationBars(lightNavigationBars);
                call.resolve(placed(moved));
            });`;

const ACTIVITY = 'MainActivity.java';
const CHANNEL_NAME = 'context.getString(R.string.notification_channel_name)';

/** [fault or valid change, plant, the road it runs, the problems it reports] */
const PLANTS: [string, JavaPlant, keyof typeof ROADS, unknown[]][] = [
  [
    'the margin given in dp where pixels are asked for',
    { [BANNER_INSETS]: [[DENSITY, 'margin']] },
    'banner',
    ['the banner off its host'],
  ],
  [
    "the page's bar style restored before the one load() posts",
    {
      [BANNER_INSETS]: [
        [
          RESTORE,
          `bars.setAppearanceLightStatusBars(lightStatusBars);
            bars.setAppearanceLightNavigationBars(lightNavigationBars);
            call.resolve(placed(moved));`,
        ],
      ],
    },
    'banner',
    ["the bars in the phone's theme as the page hears the answer"],
  ],
  [
    'the views changed on the plugin thread',
    {
      [BANNER_INSETS]: [
        [
          'getBridge().executeOnMainThread(() -> {\n            Window',
          '((Runnable) () -> {\n            Window',
        ],
        [`${RESTORE}\n        });`, `${RESTORE}\n        }).run();`],
      ],
    },
    'banner',
    [
      expect.stringMatching(
        /^crashed: .*CalledFromWrongThreadException: Only the original thread that created a view hierarchy/,
      ),
    ],
  ],
  [
    'another rejection text',
    { [BANNER_INSETS]: [[`"${MARGIN}"`, '"margin must be whole"']] },
    'calls',
    ['a fraction of a dp', 'a margin as text', 'a negative margin', 'no margin'].map((name) =>
      expect.stringMatching(new RegExp(`^${name}: `)),
    ),
  ],
  [
    'a negative margin let through',
    { [BANNER_INSETS]: [['margin < 0', 'margin < -1']] },
    'calls',
    [`a negative margin: ${JSON.stringify({ resolved: { placed: false } })}`],
  ],
  [
    "the notification's title and body swapped",
    { 'AppNotificationsPlugin.java': [['Content(title, body,', 'Content(body, title,']] },
    'calls',
    [expect.stringMatching(/^a notification: .*"title":"A new roast is in"/)],
  ],
  [
    'the channel made at another importance',
    { [ACTIVITY]: [['NotificationManager.IMPORTANCE_MAX', 'NotificationManager.IMPORTANCE_DEFAULT']] },
    'channels',
    [`channels: ${JSON.stringify([['com.brewbill.app', { name: 'Brewbill App', importance: 3 }]])}`],
  ],
  [
    "valid: the channel's name read into a variable first",
    {
      [ACTIVITY]: [
        [
          'NotificationChannel channel = new',
          `CharSequence name = ${CHANNEL_NAME};\n        NotificationChannel channel = new`,
        ],
        [`${CHANNEL_NAME},\n`, 'name,\n'],
      ],
    },
    'channels',
    [],
  ],
  [
    'the open app never handed its data messages',
    {
      'BrewbillMessagingService.java': [
        ['MainActivity.isVisible() || message.getNotification()', 'message.getNotification()'],
      ],
    },
    'messages',
    ['not shown by the page while open'],
  ],
  [
    'the background title left uncut',
    { 'BrewbillMessagingService.java': [['NotificationText.title(title)', 'title']] },
    'messages',
    [expect.stringMatching(/^in the background: /)],
  ],
  [
    'valid: the margin rounded to the nearest pixel',
    { [BANNER_INSETS]: [[DENSITY, `Math.round(${DENSITY.slice(7, -1)})`]] },
    'banner',
    [],
  ],
];

for (const [name, plant, road, problems] of PLANTS) {
  test.describe(`planted: ${name}`, () => {
    test.use({ javaPlant: plant, phoneSettings: { apiLevel: road === 'banner' ? 35 : 34 } });
    test(problems.length ? 'fails the road' : 'passes the road', async ({ android }) => {
      expect(await ROADS[road](android)).toEqual(problems);
    });
  });
}
