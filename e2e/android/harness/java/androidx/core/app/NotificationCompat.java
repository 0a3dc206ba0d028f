package androidx.core.app;

import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;

public class NotificationCompat {
    public static final int PRIORITY_DEFAULT = 0;
    public static final int PRIORITY_HIGH = 1;
    public static final int PRIORITY_MAX = 2;
    public static final int DEFAULT_SOUND = 1;
    public static final int DEFAULT_VIBRATE = 2;
    public static final int DEFAULT_LIGHTS = 4;

    public NotificationCompat() {}

    // NotificationCompatBuilder: the framework's builder does the work.
    public static class Builder {
        private final Notification.Builder builder;

        public Builder(Context context, String channelId) {
            builder = new Notification.Builder(context, channelId);
        }

        public NotificationCompat.Builder setSmallIcon(int icon) {
            builder.setSmallIcon(icon);
            return this;
        }

        public NotificationCompat.Builder setContentTitle(CharSequence title) {
            builder.setContentTitle(title);
            return this;
        }

        public NotificationCompat.Builder setContentText(CharSequence text) {
            builder.setContentText(text);
            return this;
        }

        public NotificationCompat.Builder setPriority(int pri) {
            builder.setPriority(pri);
            return this;
        }

        public NotificationCompat.Builder setDefaults(int defaults) {
            builder.setDefaults(defaults);
            return this;
        }

        public NotificationCompat.Builder setAutoCancel(boolean autoCancel) {
            builder.setAutoCancel(autoCancel);
            return this;
        }

        public NotificationCompat.Builder setShowWhen(boolean show) {
            builder.setShowWhen(show);
            return this;
        }

        public NotificationCompat.Builder setWhen(long when) {
            builder.setWhen(when);
            return this;
        }

        public NotificationCompat.Builder setContentIntent(PendingIntent intent) {
            builder.setContentIntent(intent);
            return this;
        }

        public Notification build() {
            return builder.build();
        }
    }
}
