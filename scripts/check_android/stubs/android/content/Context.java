package android.content;

import android.content.res.Resources;

public abstract class Context {
    public final <T> T getSystemService(Class<T> serviceClass) { return null; }
    public final String getString(int resId) { return ""; }
    public Resources getResources() { return null; }
}
