package com.brewbill.app;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Shows the page's notifications on the app's channel, as the messaging service shows those
 * that arrive in the background. It stands in for the local-notifications plugin, whose load()
 * creates a "Default" channel of its own beside the app's on every start.
 */
@CapacitorPlugin(name = "AppNotifications")
public class AppNotificationsPlugin extends Plugin {

    @PluginMethod
    public void show(PluginCall call) {
        String title = call.getString("title");
        String body = call.getString("body");
        if (title == null || body == null) {
            call.reject("title and body are required");
            return;
        }
        BrewbillMessagingService.show(getContext(), new BrewbillMessagingService.Content(title, body, call.getString("payload", "")));
        call.resolve();
    }
}
