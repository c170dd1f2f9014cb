package cn.lanqi.crowd.plugins;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Saves a picture to the photo album (MediaStore), asks for run-time permissions by name, opens the app's details settings.
 * Stub: every method answers "not implemented" until its native side is written; the app then
 * takes its failure road. The contract of each method is in platform/native/plugins.ts.
 */
@CapacitorPlugin(name = "LanqiSystem")
public class SystemPlugin extends Plugin {

    @PluginMethod
    public void saveImage(PluginCall call) {
        call.unimplemented("LanqiSystem.saveImage is not implemented yet");
    }

    @PluginMethod
    public void askPermissions(PluginCall call) {
        call.unimplemented("LanqiSystem.askPermissions is not implemented yet");
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        call.unimplemented("LanqiSystem.openAppSettings is not implemented yet");
    }
}
