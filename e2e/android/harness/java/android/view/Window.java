package android.view;

import android.content.Context;

public abstract class Window {
    public Window(Context context) {}

    public abstract View getDecorView();

    public void setFlags(int flags, int mask) {
        sim.Host.call("window.setFlags", "flags", flags, "mask", mask);
    }
}
