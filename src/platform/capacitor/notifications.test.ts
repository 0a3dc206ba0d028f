// Cloud Messaging and local notifications cannot run off a phone: stand-ins record what the
// adapters hand the plugins. A shown notification is read by the option names the app's own
// notifications plugin reads (AppNotificationsPlugin.java).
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
    registerPlugin: (name: string) => ({
      show: async (options: unknown) => void calls.push([`${name}.show`, options]),
    }),
  };
});

vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: plugins.FirebaseMessaging }));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: plugins.registerPlugin,
}));

const { nativeLocalNotifications, nativeMessaging } = await import('./notifications');

beforeEach(() => {
  plugins.calls.length = 0;
});

const PLUGIN_JAVA = readFileSync(
  'android/app/src/main/java/com/brewbill/app/AppNotificationsPlugin.java',
  'utf8',
);
/** The options the plugin reads from each notification it is asked to show. */
const optionsRead = new Set([...PLUGIN_JAVA.matchAll(/call\.get\w+\("(\w+)"/g)].map(([, name]) => name));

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
  it('asks no plugin for a channel: MainActivity makes the app’s one channel', async () => {
    await nativeLocalNotifications.initialize();
    expect(plugins.calls).toEqual([]);
  });

  it('shows one notification with its texts and payload, under names the plugin reads', async () => {
    await nativeLocalNotifications.show({
      id: 7,
      title: 'Your menu',
      body: 'is ready',
      payload: '{"route":"home"}',
      channelId: 'com.brewbill.app',
    });
    expect(plugins.calls).toEqual([
      ['AppNotifications.show', { title: 'Your menu', body: 'is ready', payload: '{"route":"home"}' }],
    ]);
    const [[, options] = []] = plugins.calls;
    for (const name of Object.keys(options ?? {})) expect(optionsRead).toContain(name);
  });
});
