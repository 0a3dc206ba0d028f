// The app's own notifications plugin (android/…/AppNotificationsPlugin.java), which posts
// through BrewbillMessagingService.show on the channel MainActivity makes.
import { SimulatedPlugin } from '../native_side';
import type { Phone } from '../phone';
import type { PluginCall } from '../plugin_call';
import { appNotificationChannel } from '../project';

/** BrewbillMessagingService.NOTIFICATION_ID: every notification replaces the last. */
const NOTIFICATION_ID = 0;

export class AppNotificationsPlugin extends SimulatedPlugin {
  readonly id = 'AppNotifications';
  private readonly channel = appNotificationChannel();

  constructor(
    private readonly phone: Phone,
    /** Whether the user allowed notifications (POST_NOTIFICATIONS from Android 13). */
    private readonly allowed: () => boolean,
  ) {
    super();
  }

  show(call: PluginCall) {
    const title = call.getString('title');
    const body = call.getString('body');
    if (title === undefined || body === undefined) return call.reject('title and body are required');
    if (this.phone.settings.apiLevel < 33 || this.allowed())
      this.phone.notifications.set(NOTIFICATION_ID, {
        id: NOTIFICATION_ID,
        channelId: this.channel.id,
        title,
        body,
      });
    call.resolve();
  }
}

/** MainActivity.onCreate: the app's channel, made once and kept by the system from then on. */
export function createAppChannel(phone: Phone): void {
  const { id, name, importance } = appNotificationChannel();
  if (phone.settings.apiLevel >= 26 && !phone.notificationChannels.has(id))
    phone.notificationChannels.set(id, { name, importance });
}
