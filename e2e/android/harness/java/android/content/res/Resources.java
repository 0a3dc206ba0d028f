package android.content.res;

import android.util.DisplayMetrics;
import sim.Host;

public class Resources {
    public Resources() {}

    public DisplayMetrics getDisplayMetrics() {
        DisplayMetrics metrics = new DisplayMetrics();
        metrics.density = ((Number) Host.call("density")).floatValue();
        return metrics;
    }
}
