package ai.ravlo.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The app's texts keep their designed sizes whatever the system font size is.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
