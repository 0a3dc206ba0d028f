package android.content;

import java.util.LinkedHashMap;
import java.util.Map;

public class Intent {
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
    public static final int FLAG_ACTIVITY_SINGLE_TOP = 0x20000000;
    public static final int FLAG_ACTIVITY_CLEAR_TOP = 0x04000000;

    private final String component;
    private int flags;
    private final Map<String, Object> extras = new LinkedHashMap<>();

    public Intent(Context packageContext, Class<?> cls) {
        this.component = cls.getName();
    }

    public Intent setFlags(int flags) {
        this.flags = flags;
        return this;
    }

    public int getFlags() {
        return flags;
    }

    public Intent putExtra(String name, String value) {
        extras.put(name, value);
        return this;
    }

    public String getStringExtra(String name) {
        Object value = extras.get(name);
        return value instanceof String s ? s : null;
    }

    @Override
    public String toString() {
        return "Intent { cmp=" + component + " flg=0x" + Integer.toHexString(flags) + " extras=" + extras + " }";
    }

}
