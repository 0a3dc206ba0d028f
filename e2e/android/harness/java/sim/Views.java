package sim;

import android.content.Context;
import android.view.View;
import android.view.ViewGroup;
import android.view.Window;
import org.json.JSONObject;

/** The phone's views and window that have no public class of their own. */
public final class Views {

    private Views() {}

    /** The activity's content (Capacitor's CoordinatorLayout) and other plain groups. */
    public static final class Group extends ViewGroup {
        public Group(Context context) {
            super(context);
        }
    }

    /** PhoneWindow: its decor view is the phone's. */
    public static final class PhoneWindow extends Window {
        public PhoneWindow() {
            super(null);
        }

        @Override
        public View getDecorView() {
            return Host.view((JSONObject) Host.call("window.decorView"));
        }
    }

    /** ViewRootImpl.CalledFromWrongThreadException (hidden from apps). */
    public static final class CalledFromWrongThreadException extends RuntimeException {
        CalledFromWrongThreadException(String message) {
            super(message);
        }
    }
}
