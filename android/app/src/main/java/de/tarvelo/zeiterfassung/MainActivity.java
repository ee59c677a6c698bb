package de.tarvelo.zeiterfassung;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins are registered before the bridge starts in super.onCreate.
        registerPlugin(MediaStorePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
