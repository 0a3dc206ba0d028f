package android.app;

import android.content.ContextWrapper;
import android.os.Bundle;
import android.view.Window;
import sim.Views;

public class Activity extends ContextWrapper {
    private final Window window = new Views.PhoneWindow();

    public Activity() {
        super(null);
    }

    public Window getWindow() {
        return window;
    }

    protected void onCreate(Bundle savedInstanceState) {}

    protected void onStart() {}

    protected void onStop() {}
}
