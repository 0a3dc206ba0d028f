package androidx.core.view;

public final class WindowInsetsControllerCompat {
    public boolean isAppearanceLightStatusBars() { return false; }
    public void setAppearanceLightStatusBars(boolean isLight) {}
    public boolean isAppearanceLightNavigationBars() { return false; }
    public void setAppearanceLightNavigationBars(boolean isLight) {}
}
