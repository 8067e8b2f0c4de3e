package com.kestrova.app;

import android.os.Bundle;
import android.view.View;
import android.view.ViewGroup;
import android.widget.FrameLayout;
import androidx.activity.EdgeToEdge;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.BridgeWebChromeClient;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
        bridge.getWebView().setWebChromeClient(new FullScreenChromeClient(bridge));
    }

    /**
     * Capacitor's client, but showing a page's full-screen element (the embedded player's
     * full-screen button) over the activity, without the system bars until it ends: Capacitor's
     * own ends every full-screen request at once.
     */
    private class FullScreenChromeClient extends BridgeWebChromeClient {

        private View fullScreen;
        private CustomViewCallback ended;

        FullScreenChromeClient(Bridge bridge) {
            super(bridge);
        }

        @Override
        public void onShowCustomView(View view, CustomViewCallback callback) {
            if (fullScreen != null) {
                callback.onCustomViewHidden();
                return;
            }
            fullScreen = view;
            ended = callback;
            ((FrameLayout) getWindow().getDecorView()).addView(
                    view,
                    new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT)
                );
            WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(getWindow(), getWindow().getDecorView());
            bars.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
            bars.hide(WindowInsetsCompat.Type.systemBars());
        }

        @Override
        public void onHideCustomView() {
            if (fullScreen == null) return;
            ((FrameLayout) getWindow().getDecorView()).removeView(fullScreen);
            fullScreen = null;
            WindowCompat.getInsetsController(getWindow(), getWindow().getDecorView()).show(WindowInsetsCompat.Type.systemBars());
            CustomViewCallback callback = ended;
            ended = null;
            callback.onCustomViewHidden();
        }
    }
}
