// Push and notifications in the browser: messages come from the dev services over
// server-sent events and show through the service worker's Notification API.
import type { LocalNotifications, Messaging, PermissionStatus, PushMessage } from '@/platform/types';

/**
 * The browser's third value, `default`, means the user has not decided, so it and anything
 * unrecognised become `notDetermined`. `provisional` is never produced here.
 */
function permission(value: NotificationPermission): PermissionStatus {
  if (value === 'granted') return 'authorized';
  if (value === 'denied') return 'denied';
  return 'notDetermined';
}

export function webMessaging(devServicesUrl: string): Messaging {
  const foreground = new Set<(message: PushMessage) => void>();
  let background: ((message: PushMessage) => Promise<void>) | undefined;
  let stream: EventSource | undefined;

  // Each message goes one way only. The background handler gets it when the page is hidden and a
  // handler is set; a hidden page without a handler still notifies the foreground listeners.
  const deliver = (message: PushMessage) => {
    if (document.visibilityState === 'hidden' && background) void background(message);
    else for (const listener of foreground) listener(message);
  };

  return {
    setAutoInitEnabled: async () => undefined,
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      return permission(await Notification.requestPermission());
    },
    setForegroundPresentationOptions: async () => undefined,
    onForegroundMessage(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    async setBackgroundHandler(handler) {
      background = handler;
    },
    async subscribeToTopic(topic) {
      // With an empty address the stream path would resolve against the page's own origin, so the
      // call rejects before opening anything.
      if (!devServicesUrl) throw new Error('no push service is configured for the web build');
      // One messaging object holds at most one EventSource; repeated calls leave the open one in
      // place, so a message is not delivered twice.
      if (stream) return;
      stream = new EventSource(`${devServicesUrl}/push/stream?topic=${encodeURIComponent(topic)}`);
      stream.addEventListener('message', (event: MessageEvent<string>) => {
        try {
          deliver(JSON.parse(event.data) as PushMessage);
        } catch {
          // A malformed push message is dropped, like one without text.
        }
      });
    },
  };
}

export const webLocalNotifications: LocalNotifications = {
  async initialize() {
    if ('serviceWorker' in navigator) await navigator.serviceWorker.register('/sw.js');
  },
  async show(request) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const options: NotificationOptions = {
      body: request.body,
      // One tag for one id: a new notification replaces the last.
      tag: `${request.channelId}#${request.id}`,
      data: { payload: request.payload },
      icon: '/assets/icons/default/logo.svg',
    };
    // `ready` stays pending until a worker is active and does not reject, so `initialize` has to
    // have registered the worker before a notification can appear. The constructor below serves
    // browsers without service workers.
    const registration = 'serviceWorker' in navigator ? await navigator.serviceWorker.ready : undefined;
    if (registration) await registration.showNotification(request.title, options);
    else new Notification(request.title, options);
  },
};
