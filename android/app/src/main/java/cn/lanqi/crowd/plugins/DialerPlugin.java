package cn.lanqi.crowd.plugins;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Hands a number to the phone's dialer (Intent.ACTION_DIAL or, with CALL_PHONE, ACTION_CALL).
 * Stub: every method answers "not implemented" until its native side is written; the app then
 * takes its failure road. The contract of each method is in platform/native/plugins.ts.
 */
@CapacitorPlugin(name = "LanqiDialer")
public class DialerPlugin extends Plugin {

    @PluginMethod
    public void call(PluginCall call) {
        call.unimplemented("LanqiDialer.call is not implemented yet");
    }
}
