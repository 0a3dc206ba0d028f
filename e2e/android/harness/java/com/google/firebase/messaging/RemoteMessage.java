package com.google.firebase.messaging;

import android.os.Bundle;
import java.util.LinkedHashMap;
import java.util.Map;

// A message as Cloud Messaging hands it over: its data, and a notification part when the
// sender gave one (the "gcm.n." keys).
public final class RemoteMessage {
    private final Bundle bundle;

    public RemoteMessage(Bundle bundle) {
        this.bundle = bundle;
    }

    public Map<String, String> getData() {
        Map<String, String> data = new LinkedHashMap<>();
        for (String key : bundle.keySet()) {
            if (!key.startsWith("gcm.") && !key.startsWith("google.")) data.put(key, bundle.getString(key));
        }
        return data;
    }

    public Notification getNotification() {
        for (String key : bundle.keySet()) if (key.startsWith("gcm.n.")) return new Notification(bundle);
        return null;
    }

    public static class Notification {
        private final String title;
        private final String body;

        private Notification(Bundle bundle) {
            this.title = bundle.getString("gcm.n.title");
            this.body = bundle.getString("gcm.n.body");
        }

        public String getTitle() {
            return title;
        }

        public String getBody() {
            return body;
        }
    }
}
