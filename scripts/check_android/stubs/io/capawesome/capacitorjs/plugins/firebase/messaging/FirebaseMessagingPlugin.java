package io.capawesome.capacitorjs.plugins.firebase.messaging;

import com.google.firebase.messaging.RemoteMessage;

public class FirebaseMessagingPlugin {
    public static void onNewToken(String token) {}
    public static void onMessageReceived(RemoteMessage remoteMessage) {}
}
