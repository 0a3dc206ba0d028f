import { describe, expect, it } from 'vitest';
import type { LocalNotificationRequest, LocalNotifications, Messaging, PushMessage } from '@/platform/types';
import {
  MAX_BODY_LENGTH,
  MAX_BODY_UNITS,
  MAX_TITLE_LENGTH,
  MAX_TITLE_UNITS,
  NotificationService,
  notificationFromMessage,
} from './notification_service';

describe('notificationFromMessage', () => {
  it.each<[string, PushMessage, ReturnType<typeof notificationFromMessage>]>([
    ['a notification with title only', { notification: { title: 'Hi' } }, { title: 'Hi', body: '' }],
    [
      'a notification with a data payload',
      { notification: { title: 'T', body: 'B' }, data: { payload: { id: 7 } } },
      { title: 'T', body: 'B', payload: '{"id":7}' },
    ],
    ['data only', { data: { title: 'T', body: 'B', payload: 'p' } }, { title: 'T', body: 'B', payload: 'p' }],
    ['data without a body', { data: { title: 'T' } }, null],
    ['data with a numeric title', { data: { title: 3, body: 'B' } }, null],
  ])('%s', (_name, message, expected) => {
    expect(notificationFromMessage(message)).toEqual(expected);
  });

  // What a push stream may carry once parsed: any JSON at all.
  it.each<[string, unknown]>([
    ['data that is a text', { data: 'title=T&body=B' }],
    ['data that is a list', { data: ['T', 'B'] }],
    ['data that is a number', { notification: { title: 'T' }, data: 5 }],
    ['a notification part that is a text', { notification: 'Hi' }],
    ['a message that is a text', 'Hi'],
    ['a message that is null', null],
  ])('%s is ignored', (_name, message) => {
    expect(notificationFromMessage(message as PushMessage)).toBeNull();
  });

  const family = '👨‍👩‍👧';
  const characters = (text: string) => [...new Intl.Segmenter().segment(text)].map((s) => s.segment);
  it.each([
    ['a title of the longest length', 'T'.repeat(MAX_TITLE_LENGTH), 'B', 'T'.repeat(MAX_TITLE_LENGTH), 'B'],
    ['a longer title', 'T'.repeat(MAX_TITLE_LENGTH + 1), 'B', `${'T'.repeat(MAX_TITLE_LENGTH - 1)}…`, 'B'],
    ['a longer body', 'T', 'B'.repeat(MAX_BODY_LENGTH * 5), 'T', `${'B'.repeat(MAX_BODY_LENGTH - 1)}…`],
    [
      'a title of emoji sequences',
      family.repeat(MAX_TITLE_LENGTH * 2),
      'B',
      `${family.repeat(MAX_TITLE_LENGTH - 1)}…`,
      'B',
    ],
    ['a title cut after a space', `${'T '.repeat(MAX_TITLE_LENGTH)}`, 'B', `${'T '.repeat(49)}T…`, 'B'],
  ])('%s is shown cut to a sane length', (_name, title, body, shownTitle, shownBody) => {
    for (const message of [{ notification: { title, body } }, { data: { title, body } }]) {
      const shown = notificationFromMessage(message);
      expect(shown).toEqual({ title: shownTitle, body: shownBody });
      expect(characters(shown?.title ?? '').length).toBeLessThanOrEqual(MAX_TITLE_LENGTH);
    }
  });

  const marks = (count: number) => '\u0301'.repeat(count);
  it.each([
    [
      'a title of one character with 200 000 marks',
      `a${marks(200_000)}`,
      'B',
      `a${marks(MAX_TITLE_UNITS - 2)}…`,
      'B',
    ],
    ['a title whose fourth character has 200 000 marks', `Hi o${marks(200_000)}!`, 'B', 'Hi…', 'B'],
    [
      'a body of one character with 200 000 marks',
      'T',
      `b${marks(200_000)}`,
      'T',
      `b${marks(MAX_BODY_UNITS - 2)}…`,
    ],
    [
      'a title of marked characters, within both limits',
      `e${marks(5)}`.repeat(10),
      'B',
      `e${marks(5)}`.repeat(10),
      'B',
    ],
    [
      'a title of marked characters past the code units',
      `e${marks(19)}`.repeat(60),
      'B',
      `${`e${marks(19)}`.repeat(MAX_TITLE_UNITS / 20 - 1)}…`,
      'B',
    ],
  ])('%s is cut in code units too', (_name, title, body, shownTitle, shownBody) => {
    for (const message of [{ notification: { title, body } }, { data: { title, body } }]) {
      const shown = notificationFromMessage(message);
      expect(shown).toEqual({ title: shownTitle, body: shownBody });
      expect(shown!.title.length).toBeLessThanOrEqual(MAX_TITLE_UNITS);
      expect(shown!.body.length).toBeLessThanOrEqual(MAX_BODY_UNITS);
    }
  });

  it('a notification part whose texts are not texts shows empty ones', () => {
    const message = { notification: { title: 7, body: { text: 'B' } } } as unknown as PushMessage;
    expect(notificationFromMessage(message)).toEqual({ title: '', body: '' });
  });
});

function fakes(failAt?: keyof Messaging) {
  const shown: LocalNotificationRequest[] = [];
  const calls: string[] = [];
  let foreground: ((m: PushMessage) => void) | undefined;
  let background: ((m: PushMessage) => Promise<void>) | undefined;
  const step = (name: keyof Messaging) => async () => {
    calls.push(name);
    if (name === failAt) throw new Error('refused');
  };
  const messaging: Messaging = {
    setAutoInitEnabled: step('setAutoInitEnabled'),
    requestPermission: async () => {
      await step('requestPermission')();
      return 'authorized';
    },
    setForegroundPresentationOptions: step('setForegroundPresentationOptions'),
    onForegroundMessage: (listener) => {
      foreground = listener;
      return () => undefined;
    },
    setBackgroundHandler: async (handler) => {
      background = handler;
    },
    subscribeToTopic: async (topic) => {
      await step('subscribeToTopic')();
      calls.push(`topic ${topic}`);
    },
  };
  const notifications: LocalNotifications = {
    initialize: async () => undefined,
    show: async (request) => {
      shown.push(request);
    },
  };
  return {
    messaging,
    notifications,
    shown,
    calls,
    foreground: () => foreground!,
    background: () => background!,
  };
}

describe('NotificationService', () => {
  it('sets up in order, subscribes to news and returns the permission', async () => {
    const f = fakes();
    expect(await new NotificationService(f.messaging, f.notifications).setup()).toBe('authorized');
    expect(f.calls).toEqual([
      'setAutoInitEnabled',
      'requestPermission',
      'setForegroundPresentationOptions',
      'subscribeToTopic',
      'topic news',
    ]);
  });

  it('a failing step stops the set-up with the status not determined', async () => {
    const f = fakes('subscribeToTopic');
    expect(await new NotificationService(f.messaging, f.notifications).setup()).toBe('notDetermined');
  });

  it('shows messages on the one channel with id 0; background notification messages are left to the system', async () => {
    const f = fakes();
    await new NotificationService(f.messaging, f.notifications).setup();
    f.foreground()({ notification: { title: 'First' } });
    f.foreground()({ data: { title: 'Second', body: 'b' } });
    await f.background()({ notification: { title: 'System shows this' } });
    await f.background()({ data: { title: 'Data', body: 'd', payload: 'x' } });
    await Promise.resolve();
    expect(f.shown).toEqual([
      { id: 0, title: 'First', body: '', payload: '', channelId: 'com.brewbill.app' },
      { id: 0, title: 'Second', body: 'b', payload: '', channelId: 'com.brewbill.app' },
      { id: 0, title: 'Data', body: 'd', payload: 'x', channelId: 'com.brewbill.app' },
    ]);
  });

  it('a message that is not an object is dropped in the foreground and the background without a failure', async () => {
    const f = fakes();
    const service = new NotificationService(f.messaging, f.notifications);
    await service.setup();
    for (const message of [{ data: 'oops' }, null, 'text'] as unknown as PushMessage[]) {
      f.foreground()(message);
      await expect(f.background()(message)).resolves.toBeUndefined();
      await expect(service._handleForegroundMessage(message)).resolves.toBeUndefined();
    }
    expect(f.shown).toEqual([]);
  });
});
