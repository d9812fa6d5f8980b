package app.kavelto.counter;

import android.graphics.Color;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(SystemClickPlugin.class);
        super.onCreate(savedInstanceState);
        // Android 15+ always draws edge-to-edge; this makes older versions match: transparent
        // bars with light icons over the app's dark top bar. The web code pads by the insets.
        EdgeToEdge.enable(this, SystemBarStyle.dark(Color.TRANSPARENT), SystemBarStyle.dark(Color.TRANSPARENT));
    }
}
