// Firebase Cloud Messaging and local notifications on Android. Data-only messages that
// arrive while the app is in the background are shown by the app's own native messaging
// service (android/), with the same rule as the foreground handler.
import { LocalNotifications as Local } from '@capacitor/local-notifications';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { LocalNotifications, Messaging, PermissionStatus } from '@/platform/types';

function permission(receive: string): PermissionStatus {
  if (receive === 'granted') return 'authorized';
  if (receive === 'denied') return 'denied';
  return 'notDetermined';
}

export const nativeMessaging: Messaging = {
  // Auto-initialisation is on in the manifest; the plugin has no switch for it.
  setAutoInitEnabled: async () => undefined,
  requestPermission: async () => permission((await FirebaseMessaging.requestPermissions()).receive),
  // Foreground presentation options concern iOS only.
  setForegroundPresentationOptions: async () => undefined,
  onForegroundMessage(listener) {
    const handle = FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
      const data = (notification.data ?? {}) as Record<string, unknown>;
      const hasNotificationPart = notification.title !== undefined || notification.body !== undefined;
      listener(
        hasNotificationPart
          ? {
              notification: {
                ...(notification.title === undefined ? {} : { title: notification.title }),
                ...(notification.body === undefined ? {} : { body: notification.body }),
              },
              data,
            }
          : { data },
      );
    });
    return () => void handle.then((h) => h.remove());
  },
  // The native service handles the background; nothing runs in the WebView then.
  setBackgroundHandler: async () => undefined,
  subscribeToTopic: (topic) => FirebaseMessaging.subscribeToTopic({ topic }),
};

export const nativeLocalNotifications: LocalNotifications = {
  async initialize() {
    // The small icon is the monochrome drawable capacitor.config.ts names; the launcher
    // mipmap would show as a white square in the status bar.
    await Local.createChannel({
      id: 'com.brewbill.app',
      name: 'Brewbill App',
      importance: 5,
      visibility: 1,
      lights: false,
      vibration: true,
    });
  },
  async show(request) {
    await Local.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          extra: { payload: request.payload },
          channelId: request.channelId,
          autoCancel: true,
          ongoing: false,
        },
      ],
    });
  },
};
