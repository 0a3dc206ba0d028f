// Firebase Cloud Messaging and local notifications on Android. Data-only messages that
// arrive while the app is in the background are shown by the app's own native messaging
// service (android/), with the same rule as the foreground handler.
import { registerPlugin } from '@capacitor/core';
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

interface AppNotificationsPlugin {
  show(options: { title: string; body: string; payload: string }): Promise<void>;
}

// The app's own plugin (android/): the local-notifications plugin would add a "Default"
// channel of its own beside the app's.
const AppNotifications = registerPlugin<AppNotificationsPlugin>('AppNotifications');

export const nativeLocalNotifications: LocalNotifications = {
  // MainActivity creates the app's one channel before the page runs.
  initialize: async () => undefined,
  // The native side posts on that channel with the monochrome cup, under one id, so a new
  // notification replaces the last.
  show: ({ title, body, payload }) => AppNotifications.show({ title, body, payload }),
};
