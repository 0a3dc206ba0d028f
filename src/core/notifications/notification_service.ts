// Push news on the topic "news": the permission, the subscription, and messages the system
// does not display by itself shown as local notifications on one channel.
import { log } from '@/log';
import type { LocalNotifications, Messaging, PermissionStatus, PushMessage } from '@/platform/types';

export const NEWS_TOPIC = 'news';
export const CHANNEL_ID = 'com.brewbill.app';
export const CHANNEL_NAME = 'Brewbill App';
export const DEFAULT_ICON = '@mipmap/ic_launcher';
/** Every notification uses this id, so a new one replaces the last. */
export const NOTIFICATION_ID = 0;

export interface NotificationContent {
  readonly title: string;
  readonly body: string;
  readonly payload?: string;
}

/** The JSON text form of a notification's content. */
export function notificationContentText(content: NotificationContent): string {
  return JSON.stringify({ title: content.title, body: content.body, payload: content.payload ?? null });
}

const textForm = (value: unknown): string => (typeof value === 'string' ? value : JSON.stringify(value));

/** What a message shows, or null when a data-only message lacks a text title or body. */
export function notificationFromMessage(message: PushMessage): NotificationContent | null {
  const data = message.data ?? {};
  const payload = 'payload' in data && data.payload !== undefined ? textForm(data.payload) : undefined;
  const withPayload = (title: string, body: string): NotificationContent =>
    payload === undefined ? { title, body } : { title, body, payload };
  if (message.notification) {
    return withPayload(message.notification.title ?? '', message.notification.body ?? '');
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
      await this.notifications.initialize({ defaultIcon: DEFAULT_ICON });
      await this.messaging.setBackgroundHandler((message) => this._handleBackgroundMessage(message));
      this.messaging.onForegroundMessage((message) => void this._handleForegroundMessage(message));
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
    if (message.notification) return;
    await this._handleForegroundMessage(message);
  }
}
