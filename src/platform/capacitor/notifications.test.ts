// Cloud Messaging and local notifications cannot run off a phone: stand-ins record what the
// adapters hand the plugins. A shown notification is read by the field names the local
// notifications plugin's Java reads (LocalNotification.buildNotificationFromJSObject).
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '@/platform/types';

const plugins = vi.hoisted(() => {
  const calls: Array<[string, unknown]> = [];
  const listeners = new Map<string, (event: unknown) => void>();
  const answers = { receive: 'granted' };
  return {
    calls,
    listeners,
    answers,
    FirebaseMessaging: {
      requestPermissions: async () => ({ receive: answers.receive }),
      addListener: async (event: string, listener: (event: unknown) => void) => {
        listeners.set(event, listener);
        return { remove: async () => void listeners.delete(event) };
      },
      subscribeToTopic: async (options: unknown) => void calls.push(['subscribeToTopic', options]),
    },
    LocalNotifications: {
      createChannel: async (options: unknown) => void calls.push(['createChannel', options]),
      schedule: async (options: unknown) => void calls.push(['schedule', options]),
    },
  };
});

vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: plugins.FirebaseMessaging }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugins.LocalNotifications }));

const { nativeLocalNotifications, nativeMessaging } = await import('./notifications');

beforeEach(() => {
  plugins.calls.length = 0;
});

const NOTIFICATION_JAVA = readFileSync(
  'node_modules/@capacitor/local-notifications/android/src/main/java/com/capacitorjs/plugins/localnotifications/LocalNotification.java',
  'utf8',
);
/** The fields the plugin reads from each notification it is asked to show. */
const fieldsRead = new Set(
  [...NOTIFICATION_JAVA.matchAll(/jsonObject\.get\w+\("(\w+)"/g)].map(([, name]) => name),
);

describe('Cloud Messaging on Android', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ])('reads the permission answer "%s" as %s', async (receive, status) => {
    plugins.answers.receive = receive;
    expect(await nativeMessaging.requestPermission()).toBe(status);
  });

  it.each<[string, object, PushMessage]>([
    [
      'a message with a notification part',
      { title: 'New menu', body: 'Your month is served', data: { route: 'home' } },
      { notification: { title: 'New menu', body: 'Your month is served' }, data: { route: 'home' } },
    ],
    [
      'a message with a title alone',
      { title: 'New menu' },
      { notification: { title: 'New menu' }, data: {} },
    ],
    ['a data-only message', { data: { route: 'home' } }, { data: { route: 'home' } }],
  ])('hands on %s as it came, until the listener is removed', async (_case, notification, expected) => {
    const received: PushMessage[] = [];
    const remove = nativeMessaging.onForegroundMessage((message) => received.push(message));
    await vi.waitFor(() => expect(plugins.listeners.has('notificationReceived')).toBe(true));
    plugins.listeners.get('notificationReceived')?.({ notification });
    expect(received).toEqual([expected]);
    remove();
    await vi.waitFor(() => expect(plugins.listeners.has('notificationReceived')).toBe(false));
  });

  it('subscribes to the topic by its name', async () => {
    await nativeMessaging.subscribeToTopic('weekly_menu');
    expect(plugins.calls).toEqual([['subscribeToTopic', { topic: 'weekly_menu' }]]);
  });
});

describe('local notifications on Android', () => {
  it('makes the app’s channel, heads-up and with vibration', async () => {
    await nativeLocalNotifications.initialize();
    expect(plugins.calls).toEqual([
      [
        'createChannel',
        expect.objectContaining({
          id: 'com.brewbill.app',
          name: 'Brewbill App',
          importance: 5,
          vibration: true,
        }),
      ],
    ]);
  });

  it('shows one notification with its texts, payload and channel, under names the plugin reads', async () => {
    await nativeLocalNotifications.show({
      id: 7,
      title: 'Your menu',
      body: 'is ready',
      payload: '{"route":"home"}',
      channelId: 'com.brewbill.app',
    });
    const [[method, options] = []] = plugins.calls;
    expect(method).toBe('schedule');
    const { notifications } = options as { notifications: Record<string, unknown>[] };
    expect(notifications).toEqual([
      {
        id: 7,
        title: 'Your menu',
        body: 'is ready',
        extra: { payload: '{"route":"home"}' },
        channelId: 'com.brewbill.app',
        autoCancel: true,
        ongoing: false,
      },
    ]);
    for (const name of Object.keys(notifications[0] ?? {})) expect(fieldsRead).toContain(name);
  });
});
