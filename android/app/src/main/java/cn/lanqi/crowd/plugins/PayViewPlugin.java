package cn.lanqi.crowd.plugins;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * A WebView never attached to a window: loads one https address with the Referer header, adds no JavaScript interface and gives the page no plugin access.
 * Stub: every method answers "not implemented" until its native side is written; the app then
 * takes its failure road. The contract of each method is in platform/native/plugins.ts.
 */
@CapacitorPlugin(name = "LanqiPayView")
public class PayViewPlugin extends Plugin {

    @PluginMethod
    public void open(PluginCall call) {
        call.unimplemented("LanqiPayView.open is not implemented yet");
    }

    @PluginMethod
    public void close(PluginCall call) {
        call.unimplemented("LanqiPayView.close is not implemented yet");
    }
}
