package com.brewbill.app;

import android.Manifest;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.os.Build;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import androidx.core.content.ContextCompat;
import com.google.firebase.messaging.RemoteMessage;
import io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService;
import java.util.Map;

/**
 * Receives every Cloud Messaging event in place of the plugin's service. While the app is on
 * screen, messages go to the plugin and so to the page, which shows them. Otherwise the page
 * may not be running: a data-only message is shown here, by the same rule the page uses.
 * (Notification messages that arrive in the background are shown by the system itself.)
 */
public class BrewbillMessagingService extends MessagingService {

    /** Every notification uses this id, so a new one replaces the last. */
    static final int NOTIFICATION_ID = 0;
    static final String EXTRA_PAYLOAD = "payload";

    @Override
    public void onMessageReceived(@NonNull RemoteMessage message) {
        if (MainActivity.isVisible() || message.getNotification() != null) {
            super.onMessageReceived(message);
            return;
        }
        Content content = Content.fromData(message.getData());
        if (content == null) return;
        MainActivity.createNotificationChannel(this);
        show(this, content);
    }

    /** What a data-only message shows: its "title" and "body", both required, cut as the page cuts them. */
    static final class Content {

        final String title;
        final String body;
        final String payload;

        Content(String title, String body, String payload) {
            this.title = title;
            this.body = body;
            this.payload = payload;
        }

        @Nullable
        static Content fromData(@Nullable Map<String, String> data) {
            if (data == null) return null;
            String title = data.get("title");
            String body = data.get("body");
            if (title == null || body == null) return null;
            String payload = data.get("payload");
            return new Content(NotificationText.title(title), NotificationText.body(body), payload == null ? "" : payload);
        }
    }

    /** Posts the content on the app's channel (MainActivity makes it), unless the user has not allowed notifications. */
    static void show(Context context, Content content) {
        if (
            Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU &&
            ContextCompat.checkSelfPermission(context, Manifest.permission.POST_NOTIFICATIONS) != PackageManager.PERMISSION_GRANTED
        ) {
            return;
        }
        Intent open = new Intent(context, MainActivity.class);
        open.setFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP);
        open.putExtra(EXTRA_PAYLOAD, content.payload);
        PendingIntent tap = PendingIntent.getActivity(
            context,
            NOTIFICATION_ID,
            open,
            PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE
        );

        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, MainActivity.CHANNEL_ID)
            .setSmallIcon(R.drawable.ic_stat_brewbill)
            .setContentTitle(content.title)
            .setContentText(content.body)
            .setPriority(NotificationCompat.PRIORITY_HIGH)
            .setDefaults(NotificationCompat.DEFAULT_SOUND | NotificationCompat.DEFAULT_VIBRATE)
            .setAutoCancel(true)
            .setShowWhen(true)
            .setWhen(System.currentTimeMillis())
            .setContentIntent(tap);
        NotificationManagerCompat.from(context).notify(NOTIFICATION_ID, builder.build());
    }
}
