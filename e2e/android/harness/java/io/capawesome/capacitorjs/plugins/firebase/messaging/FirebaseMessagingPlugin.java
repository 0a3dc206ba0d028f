package io.capawesome.capacitorjs.plugins.firebase.messaging;

import com.google.firebase.messaging.RemoteMessage;
import sim.Host;

// The messaging plugin is the phone's (simulated): what its service passes on goes there.
public class FirebaseMessagingPlugin {
    public static void onNewToken(String token) {
        Host.call("messaging.token", "token", token);
    }

    public static void onMessageReceived(RemoteMessage remoteMessage) {
        RemoteMessage.Notification notification = remoteMessage.getNotification();
        Host.call(
            "messaging.received",
            "data",
            remoteMessage.getData(),
            "title",
            notification == null ? null : notification.getTitle(),
            "body",
            notification == null ? null : notification.getBody(),
            "notification",
            notification != null
        );
    }
}
