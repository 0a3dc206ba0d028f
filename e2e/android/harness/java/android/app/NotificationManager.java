package android.app;

import org.json.JSONObject;
import sim.Host;

// The system's notification service: its channels and what is on show are the phone's.
public class NotificationManager {
    public static final int IMPORTANCE_NONE = 0;
    public static final int IMPORTANCE_MIN = 1;
    public static final int IMPORTANCE_LOW = 2;
    public static final int IMPORTANCE_DEFAULT = 3;
    public static final int IMPORTANCE_HIGH = 4;
    public static final int IMPORTANCE_MAX = 5;

    public NotificationManager() {}

    public NotificationChannel getNotificationChannel(String channelId) {
        JSONObject kept = (JSONObject) Host.call("channel.get", "id", channelId);
        if (kept == null) return null;
        return new NotificationChannel(channelId, (String) kept.opt("name"), ((Number) kept.opt("importance")).intValue());
    }

    public void createNotificationChannel(NotificationChannel channel) {
        Host.call(
            "channel.create",
            "id",
            channel.getId(),
            "name",
            channel.getName().toString(),
            "importance",
            channel.getImportance(),
            "showBadge",
            channel.canShowBadge(),
            "vibration",
            channel.shouldVibrate(),
            "lights",
            channel.shouldShowLights()
        );
    }

    public void deleteNotificationChannel(String channelId) {
        Host.call("channel.delete", "id", channelId);
    }

    public void notify(int id, Notification notification) {
        // NotificationManager.fixNotification
        if (notification.icon == 0) throw new IllegalArgumentException("Invalid notification (no valid small icon): " + notification);
        Host.call(
            "notify",
            "id",
            id,
            "channelId",
            notification.getChannelId(),
            "title",
            String.valueOf(notification.extras.getCharSequence(Notification.EXTRA_TITLE)),
            "body",
            String.valueOf(notification.extras.getCharSequence(Notification.EXTRA_TEXT)),
            "smallIcon",
            Host.resource(notification.icon),
            "autoCancel",
            (notification.flags & Notification.FLAG_AUTO_CANCEL) != 0,
            "tap",
            notification.contentIntent == null ? null : notification.contentIntent.toString()
        );
    }
}
