package com.brewbill.app;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.os.Build;
import android.os.Bundle;
import android.view.WindowManager;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The one channel every notification of the app goes to. */
    public static final String CHANNEL_ID = "com.brewbill.app";

    // Read by the messaging service: messages that arrive while the activity is hidden are its own.
    private static volatile boolean visible = false;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Before any content: no screenshot, recording or recent-apps preview ever shows a page.
        getWindow().setFlags(WindowManager.LayoutParams.FLAG_SECURE, WindowManager.LayoutParams.FLAG_SECURE);
        createNotificationChannel(this);
        registerPlugin(AppNotificationsPlugin.class);
        registerPlugin(BannerInsetsPlugin.class);
        super.onCreate(savedInstanceState);
    }

    @Override
    public void onStart() {
        super.onStart();
        visible = true;
    }

    @Override
    public void onStop() {
        visible = false;
        super.onStop();
    }

    static boolean isVisible() {
        return visible;
    }

    /** The channel the local-notifications plugin of earlier versions made for itself. */
    private static final String LEGACY_CHANNEL_ID = "default";

    /** Creates the channel if it is missing; the system keeps the user's later changes to it. */
    static void createNotificationChannel(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager == null) return;
        // The "Default" channel the local-notifications plugin of earlier versions made: nothing
        // posts to it any more (a missing one is left alone).
        if (manager.getNotificationChannel(LEGACY_CHANNEL_ID) != null) manager.deleteNotificationChannel(LEGACY_CHANNEL_ID);
        if (manager.getNotificationChannel(CHANNEL_ID) != null) return;
        NotificationChannel channel = new NotificationChannel(
            CHANNEL_ID,
            context.getString(R.string.notification_channel_name),
            NotificationManager.IMPORTANCE_MAX
        );
        channel.setShowBadge(true);
        channel.enableVibration(true);
        channel.enableLights(false);
        manager.createNotificationChannel(channel);
    }
}
