package android.app;

import android.content.Context;
import android.view.Window;

public abstract class Activity extends Context {
    public Window getWindow() { return null; }
}
