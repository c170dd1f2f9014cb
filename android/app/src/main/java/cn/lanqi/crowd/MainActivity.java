package cn.lanqi.crowd;

import android.os.Bundle;
import cn.lanqi.crowd.plugins.DialerPlugin;
import cn.lanqi.crowd.plugins.InstallerPlugin;
import cn.lanqi.crowd.plugins.PayViewPlugin;
import cn.lanqi.crowd.plugins.SystemPlugin;
import cn.lanqi.crowd.plugins.WechatPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(DialerPlugin.class);
        registerPlugin(WechatPlugin.class);
        registerPlugin(PayViewPlugin.class);
        registerPlugin(InstallerPlugin.class);
        registerPlugin(SystemPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
