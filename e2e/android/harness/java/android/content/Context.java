package android.content;

import android.app.NotificationManager;
import android.content.res.Resources;
import sim.Host;

public abstract class Context {
    public Context() {}

    public Resources getResources() {
        return new Resources();
    }

    public final String getString(int resId) {
        return (String) Host.call("string", "name", Host.resource(resId));
    }

    public final <T> T getSystemService(Class<T> serviceClass) {
        if (serviceClass == NotificationManager.class) return serviceClass.cast(new NotificationManager());
        return null;
    }

    public String getPackageName() {
        return (String) Host.call("packageName");
    }
}
