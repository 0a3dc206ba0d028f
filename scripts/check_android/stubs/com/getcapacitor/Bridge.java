package com.getcapacitor;

import android.content.Context;
import android.webkit.WebView;
import androidx.appcompat.app.AppCompatActivity;

public class Bridge {
    public Context getContext() { return null; }
    public AppCompatActivity getActivity() { return null; }
    public WebView getWebView() { return null; }
    public PluginHandle getPlugin(String pluginId) { return null; }
    public void executeOnMainThread(Runnable runnable) {}
}
