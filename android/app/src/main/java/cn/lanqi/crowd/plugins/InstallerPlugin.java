package cn.lanqi.crowd.plugins;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Installs a downloaded package: a full one through the package installer, a resource one into the web build.
 * Stub: every method answers "not implemented" until its native side is written; the app then
 * takes its failure road. The contract of each method is in platform/native/plugins.ts.
 */
@CapacitorPlugin(name = "LanqiInstaller")
public class InstallerPlugin extends Plugin {

    @PluginMethod
    public void install(PluginCall call) {
        call.unimplemented("LanqiInstaller.install is not implemented yet");
    }
}
