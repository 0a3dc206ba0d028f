package com.getcapacitor;

import android.content.Context;
import androidx.appcompat.app.AppCompatActivity;

public class Plugin {
    protected Bridge bridge;
    protected PluginHandle handle;

    public Plugin() {}

    public void load() {}

    public Context getContext() {
        return this.bridge.getContext();
    }

    public AppCompatActivity getActivity() {
        return this.bridge.getActivity();
    }

    public void setBridge(Bridge bridge) {
        this.bridge = bridge;
    }

    public Bridge getBridge() {
        return this.bridge;
    }

    public void setPluginHandle(PluginHandle pluginHandle) {
        this.handle = pluginHandle;
    }

    public PluginHandle getPluginHandle() {
        return this.handle;
    }
}
