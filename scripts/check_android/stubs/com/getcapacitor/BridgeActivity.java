package com.getcapacitor;

import android.os.Bundle;

public class BridgeActivity extends android.app.Activity {
    protected void onCreate(Bundle savedInstanceState) {}
    public void onStart() {}
    public void onStop() {}
}
