package com.getcapacitor;

import android.content.Context;
import android.webkit.WebView;
import androidx.appcompat.app.AppCompatActivity;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.json.JSONObject;
import sim.Host;

// Bridge.java: our plugins by id, the phone's own (SystemBars…) reached through it.
public class Bridge {
    private final AppCompatActivity context;
    private final Map<String, PluginHandle> plugins = new LinkedHashMap<>();

    Bridge(AppCompatActivity context, List<Class<? extends Plugin>> initialPlugins) {
        this.context = context;
        for (Class<? extends Plugin> pluginClass : initialPlugins) {
            PluginHandle handle = new PluginHandle(this, pluginClass);
            plugins.put(handle.getId(), handle);
        }
    }

    /** The ids of the plugins the activity registered, in order. */
    Iterable<String> registered() {
        return plugins.keySet();
    }

    public Context getContext() {
        return this.context;
    }

    public AppCompatActivity getActivity() {
        return this.context;
    }

    public WebView getWebView() {
        return (WebView) Host.view((JSONObject) Host.call("webView"));
    }

    public PluginHandle getPlugin(String pluginId) {
        PluginHandle handle = this.plugins.get(pluginId);
        if (handle == null && Boolean.TRUE.equals(Host.call("plugin.exists", "pluginId", pluginId))) {
            handle = new PluginHandle(this, new PhonePlugin(pluginId), pluginId);
            plugins.put(pluginId, handle);
        }
        return handle;
    }

    public void executeOnMainThread(Runnable runnable) {
        Host.post(runnable);
    }

    /** One of the simulated phone's plugins: load() runs its load. */
    static final class PhonePlugin extends Plugin {
        private final String id;

        PhonePlugin(String id) {
            this.id = id;
        }

        @Override
        public void load() {
            Host.call("plugin.load", "pluginId", id);
        }
    }
}
