package cn.lanqi.crowd.plugins;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * WeChat's open SDK: whether WeChat is installed, in-app payment, the customer-service chat.
 * Stub: every method answers "not implemented" until its native side is written; the app then
 * takes its failure road. The contract of each method is in platform/native/plugins.ts.
 */
@CapacitorPlugin(name = "LanqiWechat")
public class WechatPlugin extends Plugin {

    @PluginMethod
    public void installed(PluginCall call) {
        call.unimplemented("LanqiWechat.installed is not implemented yet");
    }

    @PluginMethod
    public void pay(PluginCall call) {
        call.unimplemented("LanqiWechat.pay is not implemented yet");
    }

    @PluginMethod
    public void openCustomerService(PluginCall call) {
        call.unimplemented("LanqiWechat.openCustomerService is not implemented yet");
    }
}
