package com.getcapacitor;

public class PluginCall {
    public void resolve(JSObject data) {}
    public void resolve() {}
    public void reject(String msg) {}
    public Integer getInt(String name) { return null; }
    public Integer getInt(String name, Integer defaultValue) { return null; }
}
