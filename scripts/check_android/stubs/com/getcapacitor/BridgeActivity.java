package com.getcapacitor;

import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;

public class BridgeActivity extends AppCompatActivity {
    protected void onCreate(Bundle savedInstanceState) {}
    public void onStart() {}
    public void onStop() {}
    public void registerPlugin(Class<? extends Plugin> plugin) {}
}
