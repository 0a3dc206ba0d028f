package androidx.core.view;

import android.view.View;
import android.view.Window;
import org.json.JSONObject;
import sim.Host;

// The window's bar appearance is the phone's (the decor view's light status and navigation bars).
public final class WindowInsetsControllerCompat {
    public WindowInsetsControllerCompat(Window window, View view) {}

    public boolean isAppearanceLightStatusBars() {
        return Boolean.TRUE.equals(((JSONObject) Host.call("bars.appearance")).opt("lightStatusBars"));
    }

    public void setAppearanceLightStatusBars(boolean isLight) {
        Host.call("bars.setAppearance", "lightStatusBars", isLight);
    }

    public boolean isAppearanceLightNavigationBars() {
        return Boolean.TRUE.equals(((JSONObject) Host.call("bars.appearance")).opt("lightNavigationBars"));
    }

    public void setAppearanceLightNavigationBars(boolean isLight) {
        Host.call("bars.setAppearance", "lightNavigationBars", isLight);
    }
}
