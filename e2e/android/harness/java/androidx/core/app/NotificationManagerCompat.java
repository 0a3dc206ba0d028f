package androidx.core.app;

import android.app.Notification;
import android.app.NotificationManager;
import android.content.Context;

public final class NotificationManagerCompat {
    private final Context context;

    private NotificationManagerCompat(Context context) {
        this.context = context;
    }

    public static NotificationManagerCompat from(Context context) {
        return new NotificationManagerCompat(context);
    }

    public void notify(int id, Notification notification) {
        context.getSystemService(NotificationManager.class).notify(id, notification);
    }
}
