package android.view;

import android.content.Context;
import org.json.JSONObject;
import sim.Host;

public abstract class ViewGroup extends View implements ViewParent {
    public ViewGroup(Context context) {
        super(context);
    }

    public int getChildCount() {
        return ((Number) Host.call("view.childCount", "view", Host.handle(this))).intValue();
    }

    public View getChildAt(int index) {
        return Host.view((JSONObject) Host.call("view.childAt", "view", Host.handle(this), "index", index));
    }

    public static class LayoutParams {
        public static final int MATCH_PARENT = -1;
        public static final int WRAP_CONTENT = -2;
        public int width;
        public int height;

        public LayoutParams(int width, int height) {
            this.width = width;
            this.height = height;
        }
    }

    public static class MarginLayoutParams extends ViewGroup.LayoutParams {
        public int leftMargin;
        public int topMargin;
        public int rightMargin;
        public int bottomMargin;

        public MarginLayoutParams(int width, int height) {
            super(width, height);
        }

        public MarginLayoutParams(ViewGroup.LayoutParams source) {
            super(source.width, source.height);
        }

        public void setMargins(int left, int top, int right, int bottom) {
            leftMargin = left;
            topMargin = top;
            rightMargin = right;
            bottomMargin = bottom;
        }
    }
}
