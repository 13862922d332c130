package app.zenla.coach;

import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    // The system font scale follows the user, but capped, so that the layouts keep their shape.
    private static final float MAX_TEXT_SCALE = 1.25f;

    @Override
    public void onResume() {
        super.onResume();
        if (getBridge() == null) return;
        WebView web = getBridge().getWebView();
        if (web == null) return;
        float scale = getResources().getConfiguration().fontScale;
        if (!(scale > 0f)) scale = 1f;
        web.getSettings().setTextZoom(Math.round(Math.min(scale, MAX_TEXT_SCALE) * 100f));
    }
}
