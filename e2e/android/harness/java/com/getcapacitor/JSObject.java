package com.getcapacitor;

import java.util.Iterator;
import org.json.JSONException;
import org.json.JSONObject;

// JSObject.java: JSONObject's puts without the checked exception.
public class JSObject extends JSONObject {
    public JSObject() {
        super();
    }

    public static JSObject fromJSONObject(JSONObject obj) throws JSONException {
        JSObject copy = new JSObject();
        for (Iterator<String> keys = obj.keys(); keys.hasNext();) {
            String key = keys.next();
            copy.put(key, obj.opt(key));
        }
        return copy;
    }

    @Override
    public JSObject put(String key, boolean value) {
        return putAny(key, value);
    }

    @Override
    public JSObject put(String key, int value) {
        return putAny(key, value);
    }

    @Override
    public JSObject put(String key, long value) {
        return putAny(key, value);
    }

    @Override
    public JSObject put(String key, double value) {
        return putAny(key, value);
    }

    @Override
    public JSObject put(String key, Object value) {
        return putAny(key, value);
    }

    public JSObject put(String key, String value) {
        return putAny(key, value);
    }

    private JSObject putAny(String key, Object value) {
        try {
            super.put(key, (Object) value);
        } catch (JSONException ignored) {
            // JSObject.java logs nothing and goes on
        }
        return this;
    }
}
