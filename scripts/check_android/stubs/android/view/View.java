package android.view;

public class View {
    public final ViewParent getParent() { return null; }
    public ViewGroup.LayoutParams getLayoutParams() { return null; }
    public void setLayoutParams(ViewGroup.LayoutParams params) {}
    public void requestApplyInsets() {}
}
