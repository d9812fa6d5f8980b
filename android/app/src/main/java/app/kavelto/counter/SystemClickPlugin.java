package app.kavelto.counter;

import android.view.SoundEffectConstants;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The system's standard tap click, played through the web view so that Android applies the
 * user's "touch sounds" setting itself (no sound when it is off).
 */
@CapacitorPlugin(name = "SystemClick")
public class SystemClickPlugin extends Plugin {

    @PluginMethod
    public void click(PluginCall call) {
        getBridge()
            .executeOnMainThread(() -> {
                getBridge().getWebView().playSoundEffect(SoundEffectConstants.CLICK);
                call.resolve();
            });
    }
}
