package android.app;

import android.content.Context;
import android.os.Bundle;

public class Notification {
    public static final String EXTRA_TITLE = "android.title";
    public static final String EXTRA_TEXT = "android.text";
    public static final int FLAG_AUTO_CANCEL = 16;

    public int icon;
    public long when;
    public int flags;
    public int priority;
    public int defaults;
    public PendingIntent contentIntent;
    public Bundle extras = new Bundle();
    private String channelId;

    public Notification() {}

    public String getChannelId() {
        return channelId;
    }

    public static class Builder {
        private final Notification made = new Notification();

        public Builder(Context context, String channelId) {
            made.channelId = channelId;
        }

        public Builder setSmallIcon(int icon) {
            made.icon = icon;
            return this;
        }

        public Builder setContentTitle(CharSequence title) {
            made.extras.putCharSequence(EXTRA_TITLE, title);
            return this;
        }

        public Builder setContentText(CharSequence text) {
            made.extras.putCharSequence(EXTRA_TEXT, text);
            return this;
        }

        public Builder setPriority(int pri) {
            made.priority = pri;
            return this;
        }

        public Builder setDefaults(int defaults) {
            made.defaults = defaults;
            return this;
        }

        public Builder setAutoCancel(boolean autoCancel) {
            made.flags = autoCancel ? made.flags | FLAG_AUTO_CANCEL : made.flags & ~FLAG_AUTO_CANCEL;
            return this;
        }

        public Builder setShowWhen(boolean show) {
            return this;
        }

        public Builder setWhen(long when) {
            made.when = when;
            return this;
        }

        public Builder setContentIntent(PendingIntent intent) {
            made.contentIntent = intent;
            return this;
        }

        public Notification build() {
            return made;
        }
    }
}
