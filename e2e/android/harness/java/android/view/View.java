package android.view;

import android.content.Context;
import org.json.JSONObject;
import sim.Host;

// A view of the simulated phone's (the decor, the content, the WebView, the ad's layout):
// what it holds and where it sits is the phone's; changes only from the main thread.
public class View {
    public static final int VISIBLE = 0;
    public static final int GONE = 8;

    public View(Context context) {}

    public final ViewParent getParent() {
        return (ViewParent) Host.view((JSONObject) Host.call("view.parent", "view", Host.handle(this)));
    }

    public ViewGroup.LayoutParams getLayoutParams() {
        JSONObject params = (JSONObject) Host.call("view.layoutParams", "view", Host.handle(this));
        if (params == null) return null;
        ViewGroup.MarginLayoutParams margins = new ViewGroup.MarginLayoutParams(
            ((Number) params.opt("width")).intValue(),
            ((Number) params.opt("height")).intValue()
        );
        margins.leftMargin = ((Number) params.opt("leftMargin")).intValue();
        margins.topMargin = ((Number) params.opt("topMargin")).intValue();
        margins.rightMargin = ((Number) params.opt("rightMargin")).intValue();
        margins.bottomMargin = ((Number) params.opt("bottomMargin")).intValue();
        return margins;
    }

    public void setLayoutParams(ViewGroup.LayoutParams params) {
        Host.requireMainThread();
        ViewGroup.MarginLayoutParams margins = params instanceof ViewGroup.MarginLayoutParams m ? m : new ViewGroup.MarginLayoutParams(params);
        Host.call(
            "view.setLayoutParams",
            "view",
            Host.handle(this),
            "width",
            margins.width,
            "height",
            margins.height,
            "leftMargin",
            margins.leftMargin,
            "topMargin",
            margins.topMargin,
            "rightMargin",
            margins.rightMargin,
            "bottomMargin",
            margins.bottomMargin
        );
    }

    public void requestApplyInsets() {
        Host.requireMainThread();
        Host.call("view.requestApplyInsets", "view", Host.handle(this));
    }
}
