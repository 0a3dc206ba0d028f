package androidx.core.content;

import android.content.Context;
import sim.Host;

public class ContextCompat {
    protected ContextCompat() {}

    public static int checkSelfPermission(Context context, String permission) {
        return ((Number) Host.call("permission", "name", permission)).intValue();
    }
}
