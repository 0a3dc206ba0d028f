package org.json;

import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;

// The part of Android's org.json the stand-ins use; values as its JSONTokener gives them.
public class JSONObject {
    public static final Object NULL = new Object() {
        @Override
        public String toString() {
            return "null";
        }
    };

    private final Map<String, Object> values = new LinkedHashMap<>();

    public JSONObject() {}

    public Object opt(String name) {
        return values.get(name);
    }

    public boolean has(String name) {
        return values.containsKey(name);
    }

    public int length() {
        return values.size();
    }

    public Iterator<String> keys() {
        return values.keySet().iterator();
    }

    public JSONObject put(String name, boolean value) throws JSONException {
        return put(name, (Object) value);
    }

    public JSONObject put(String name, int value) throws JSONException {
        return put(name, (Object) value);
    }

    public JSONObject put(String name, long value) throws JSONException {
        return put(name, (Object) value);
    }

    public JSONObject put(String name, double value) throws JSONException {
        return put(name, (Object) value);
    }

    public JSONObject put(String name, Object value) throws JSONException {
        if (value == null) values.remove(name);
        else values.put(name, value);
        return this;
    }

    public JSONObject putOpt(String name, Object value) {
        if (name != null && value != null) values.put(name, value);
        return this;
    }

    public Object remove(String name) {
        return values.remove(name);
    }
}
