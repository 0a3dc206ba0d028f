package android.app;

import android.content.Context;
import android.content.Intent;
import android.os.Build;

public final class PendingIntent {
    public static final int FLAG_UPDATE_CURRENT = 0x08000000;
    public static final int FLAG_IMMUTABLE = 0x04000000;
    public static final int FLAG_MUTABLE = 0x02000000;

    private final Intent intent;
    private final int flags;

    private PendingIntent(Intent intent, int flags) {
        this.intent = intent;
        this.flags = flags;
    }

    public static PendingIntent getActivity(Context context, int requestCode, Intent intent, int flags) {
        // PendingIntent.checkPendingIntent: an app targeting S+ names its mutability.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S && (flags & (FLAG_IMMUTABLE | FLAG_MUTABLE)) == 0) {
            throw new IllegalArgumentException(
                context.getPackageName() +
                ": Targeting S+ (version 31 and above) requires that one of FLAG_IMMUTABLE or FLAG_MUTABLE be specified when creating a PendingIntent."
            );
        }
        return new PendingIntent(intent, flags);
    }

    @Override
    public String toString() {
        return "PendingIntent{flags=0x" + Integer.toHexString(flags) + " " + intent + "}";
    }
}
