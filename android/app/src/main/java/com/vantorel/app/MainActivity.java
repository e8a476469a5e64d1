package com.vantorel.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(AppSettingsPlugin.class);
        super.onCreate(savedInstanceState);
        // Texts keep their designed size whatever the device's font-size setting.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
