package android.view;

public abstract class ViewGroup extends View implements ViewParent {
    public int getChildCount() { return 0; }
    public View getChildAt(int index) { return null; }

    public static class LayoutParams {}

    public static class MarginLayoutParams extends ViewGroup.LayoutParams {
        public int topMargin = 0;
    }
}
