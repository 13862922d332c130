package app.zenla.coach;

import android.os.Bundle;
import android.webkit.WebSettings;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    // The CSS size a web page's text starts from; the app reads the user's text size against it.
    private static final int BASE_TEXT_PX = 16;

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(ZenlaPushPlugin.class);
        super.onCreate(savedInstanceState);
        followFontScale();
    }

    @Override
    public void onResume() {
        super.onResume();
        followFontScale();
    }

    // The system font scale reaches the page once, as its default font size: the web app reads that against
    // 16 px as its text scale (capped at 1.25 there) and sizes its text with it. The WebView's own text zoom
    // stays at 100 %, so it neither scales the text a second time nor, where `text-size-adjust` turns text
    // autosizing off, silently drops the setting.
    private void followFontScale() {
        if (getBridge() == null) return;
        WebView web = getBridge().getWebView();
        if (web == null) return;
        float scale = getResources().getConfiguration().fontScale;
        if (!(scale > 0f)) scale = 1f;
        WebSettings settings = web.getSettings();
        settings.setTextZoom(100);
        settings.setDefaultFontSize(Math.round(BASE_TEXT_PX * scale));
    }
}
