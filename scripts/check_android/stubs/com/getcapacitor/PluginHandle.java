package com.getcapacitor;

public class PluginHandle {
    public String getId() { return null; }
    public Plugin getInstance() { return null; }
}
