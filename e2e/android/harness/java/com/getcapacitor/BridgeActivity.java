package com.getcapacitor;

import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;
import java.util.ArrayList;
import java.util.List;
import sim.Host;

public class BridgeActivity extends AppCompatActivity {
    protected Bridge bridge;
    private final List<Class<? extends Plugin>> initialPlugins = new ArrayList<>();

    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        this.bridge = new Bridge(this, initialPlugins);
        List<String> ids = new ArrayList<>();
        for (String id : bridge.registered()) ids.add(id);
        Host.call("bridge.started", "plugins", ids);
    }

    public void registerPlugin(Class<? extends Plugin> plugin) {
        initialPlugins.add(plugin);
    }

    public Bridge getBridge() {
        return this.bridge;
    }

    @Override
    public void onStart() {
        super.onStart();
    }

    @Override
    public void onStop() {
        super.onStop();
    }
}
