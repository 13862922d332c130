package app.zenla.coach;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

// Whether Firebase's configuration is built into the app: the google-services Gradle plugin turns
// google-services.json into the string resource "google_app_id". Without it the push plugin's register()
// throws on the plugin thread, which ends the app, so the web side asks here first.
@CapacitorPlugin(name = "ZenlaPush")
public class ZenlaPushPlugin extends Plugin {

    @PluginMethod
    public void configured(PluginCall call) {
        int id = getContext().getResources().getIdentifier("google_app_id", "string", getContext().getPackageName());
        JSObject result = new JSObject();
        result.put("value", id != 0);
        call.resolve(result);
    }
}
