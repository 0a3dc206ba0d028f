package android.os;

import java.util.HashMap;
import java.util.Map;
import java.util.Set;

public final class Bundle {
    private final Map<String, Object> values = new HashMap<>();

    public Bundle() {}

    public Set<String> keySet() {
        return values.keySet();
    }

    public void putString(String key, String value) {
        values.put(key, value);
    }

    public String getString(String key) {
        Object value = values.get(key);
        return value instanceof String s ? s : null;
    }

    public void putCharSequence(String key, CharSequence value) {
        values.put(key, value);
    }

    public CharSequence getCharSequence(String key) {
        Object value = values.get(key);
        return value instanceof CharSequence s ? s : null;
    }
}
