package com.vantorel.app;

import android.os.Bundle;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(AppSettingsPlugin.class);
        registerPlugin(AppPermissionsPlugin.class);
        super.onCreate(savedInstanceState);
        // Without a usable WebView the base class shows its own error page and makes no bridge.
        Bridge bridge = getBridge();
        if (bridge == null) return;
        // Texts keep their designed size whatever the device's font-size setting.
        bridge.getWebView().getSettings().setTextZoom(100);
    }
}
