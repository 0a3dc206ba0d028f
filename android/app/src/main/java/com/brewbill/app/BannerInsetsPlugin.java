package com.brewbill.app;

import android.os.Build;
import android.view.View;
import android.view.ViewGroup;
import android.view.Window;
import android.webkit.WebView;
import android.widget.RelativeLayout;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginHandle;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * From Android 15 the ad plugin's showBanner sets a window-insets listener of its own on the
 * decor view. That replaces Capacitor's (SystemBars), so the page's safe areas and the keyboard
 * stop updating, and on each insets pass it adds the status bar to the banner's top margin,
 * which the page's margin already holds. Called once a new banner view is asked for, this puts
 * Capacitor's listener back and the banner at the margin it was asked for.
 */
@CapacitorPlugin(name = "BannerInsets")
public class BannerInsetsPlugin extends Plugin {

    @PluginMethod
    public void reclaim(PluginCall call) {
        // getInt answers null for a fraction too: the page sends whole dp.
        Integer margin = call.getInt("margin");
        if (margin == null || margin < 0) {
            call.reject("margin must be a whole number of dp, 0 or more");
            return;
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) {
            call.resolve(placed(false));
            return;
        }
        // This runs on Capacitor's plugin thread and views belong to the main one. The ad plugin
        // queued its view's adding there before its answer to showBanner, so it is in place.
        getBridge().executeOnMainThread(() -> {
            Window window = getActivity().getWindow();
            View decor = window.getDecorView();
            WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(window, decor);
            boolean lightStatusBars = bars.isAppearanceLightStatusBars();
            boolean lightNavigationBars = bars.isAppearanceLightNavigationBars();

            // Its load() is what sets its listener on the decor view; run again it reads its
            // config anew and sets the same listener in place of the ad plugin's.
            PluginHandle handle = getBridge().getPlugin("SystemBars");
            Plugin systemBars = handle == null ? null : handle.getInstance();
            if (systemBars == null) {
                // The ad plugin's listener stays and would move the banner again.
                call.resolve(placed(false));
                return;
            }
            systemBars.load();
            // The ad plugin's listener may have run once before it was replaced.
            boolean moved = placeBanner((int) (margin * getContext().getResources().getDisplayMetrics().density));
            decor.requestApplyInsets();

            // load() also posted the configured bar style; the page's own comes back after it.
            getBridge().executeOnMainThread(() -> {
                bars.setAppearanceLightStatusBars(lightStatusBars);
                bars.setAppearanceLightNavigationBars(lightNavigationBars);
                call.resolve(placed(moved));
            });
        });
    }

    /** The ad plugin's layout sits beside the WebView in the bridge's content view. */
    private boolean placeBanner(int topMarginPx) {
        WebView webView = getBridge().getWebView();
        if (webView == null || !(webView.getParent() instanceof ViewGroup content)) return false;
        boolean moved = false;
        for (int i = 0; i < content.getChildCount(); i++) {
            View child = content.getChildAt(i);
            if (!(child instanceof RelativeLayout)) continue;
            if (!(child.getLayoutParams() instanceof ViewGroup.MarginLayoutParams params)) continue;
            params.topMargin = topMarginPx;
            child.setLayoutParams(params);
            moved = true;
        }
        return moved;
    }

    private static JSObject placed(boolean placed) {
        JSObject result = new JSObject();
        result.put("placed", placed);
        return result;
    }
}
