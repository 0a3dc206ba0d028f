// Push news on the topic "news": the permission, the subscription, and messages the system
// does not display by itself shown as local notifications on one channel.
import { log } from '@/log';
import type { LocalNotifications, Messaging, PermissionStatus, PushMessage } from '@/platform/types';

const NEWS_TOPIC = 'news';
export const CHANNEL_ID = 'com.brewbill.app';
/** Every notification uses this id, so a new one replaces the last. */
const NOTIFICATION_ID = 0;

export interface NotificationContent {
  readonly title: string;
  readonly body: string;
  readonly payload?: string;
}

/**
 * The longest title and body shown, in characters as a reader counts them: a phone shows a
 * line of title and a few of body, and a sender's mistake must not reach the system whole.
 * The native service (android/) cuts data messages by the same rule.
 */
export const MAX_TITLE_LENGTH = 100;
export const MAX_BODY_LENGTH = 1000;
/**
 * The same in UTF-16 code units, as one character may carry any number of marks: room for
 * emoji sequences, and a body below the 5 120 units past which Android cuts blindly.
 */
export const MAX_TITLE_UNITS = 1000;
export const MAX_BODY_UNITS = 5000;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The text cut to `max` characters and `maxUnits` code units, the last being an ellipsis;
 * never inside a character, unless the first one alone is over the limit (then inside it,
 * between code points).
 */
function cut(text: string, max: number, maxUnits: number): string {
  if (text.length <= max) return text;
  const kept: string[] = [];
  let units = 0;
  let first = '';
  for (const { segment } of graphemes.segment(text)) {
    first ||= segment;
    if (kept.length === max || units + segment.length > maxUnits) {
      // Room for the ellipsis.
      while (kept.length > max - 1 || units > maxUnits - 1) units -= kept.pop()!.length;
      const start = kept.length > 0 ? kept.join('') : codePointsWithin(first, maxUnits - 1);
      return `${start.trimEnd()}…`;
    }
    kept.push(segment);
    units += segment.length;
  }
  return text;
}

/** The longest run of whole code points from the start of `text` within `units` code units. */
function codePointsWithin(text: string, units: number): string {
  let end = 0;
  while (end < text.length) {
    const next = end + ((text.codePointAt(end) ?? 0) > 0xffff ? 2 : 1);
    if (next > units) break;
    end = next;
  }
  return text.slice(0, end);
}

const textForm = (value: unknown): string => (typeof value === 'string' ? value : JSON.stringify(value));

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * What a message shows, or null when a data-only message lacks a text title or body, or when
 * the message, its notification part or its data is not an object (nothing to read from it).
 */
export function notificationFromMessage(message: PushMessage): NotificationContent | null {
  if (!isRecord(message)) return null;
  const { notification } = message;
  if (notification != null && !isRecord(notification)) return null;
  if (message.data != null && !isRecord(message.data)) return null;
  const data = message.data ?? {};
  const payload = 'payload' in data && data.payload !== undefined ? textForm(data.payload) : undefined;
  const withPayload = (fullTitle: string, fullBody: string): NotificationContent => {
    const title = cut(fullTitle, MAX_TITLE_LENGTH, MAX_TITLE_UNITS);
    const body = cut(fullBody, MAX_BODY_LENGTH, MAX_BODY_UNITS);
    return payload === undefined ? { title, body } : { title, body, payload };
  };
  if (notification) {
    const part = (value: unknown) => (typeof value === 'string' ? value : '');
    return withPayload(part(notification.title), part(notification.body));
  }
  if (typeof data.title !== 'string' || typeof data.body !== 'string') return null;
  return withPayload(data.title, data.body);
}

export class NotificationService {
  constructor(
    private readonly messaging: Messaging,
    private readonly notifications: LocalNotifications,
  ) {}

  async setup(): Promise<PermissionStatus> {
    try {
      await this.messaging.setAutoInitEnabled(true);
      const status = await this.messaging.requestPermission();
      await this.messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
      await this.notifications.initialize();
      await this.messaging.setBackgroundHandler((message) => this._handleBackgroundMessage(message));
      this.messaging.onForegroundMessage(
        (message) =>
          void this._handleForegroundMessage(message).catch((error: unknown) =>
            log.error('a push message could not be shown', error),
          ),
      );
      await this.messaging.subscribeToTopic(NEWS_TOPIC);
      return status;
    } catch (error) {
      log.error('notification set-up failed', error);
      return 'notDetermined';
    }
  }

  async _handleForegroundMessage(message: PushMessage): Promise<void> {
    const content = notificationFromMessage(message);
    if (!content) return;
    await this.notifications.show({
      id: NOTIFICATION_ID,
      title: content.title,
      body: content.body,
      payload: content.payload ?? '',
      channelId: CHANNEL_ID,
    });
  }

  /** The system shows notification messages in the background itself; only data ones are ours. */
  async _handleBackgroundMessage(message: PushMessage): Promise<void> {
    if (isRecord(message) && message.notification) return;
    await this._handleForegroundMessage(message);
  }
}
