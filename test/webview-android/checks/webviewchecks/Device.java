package webviewchecks;

import android.app.Activity;
import android.content.Context;
import android.net.Uri;
import android.os.Looper;
import android.provider.MediaStore;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.widget.FrameLayout;
import androidx.core.content.FileProvider;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.EventDispatcher;
import com.reactnativecommunity.webview.RNCWebChromeClient;
import com.reactnativecommunity.webview.RNCWebView;
import com.reactnativecommunity.webview.RNCWebViewClient;
import com.reactnativecommunity.webview.RNCWebViewModule;
import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.stream.Collectors;

/**
 * One run of the app on a phone of the test's making: the library's module,
 * one web view with the library's clients, as the view manager sets them up,
 * and the engine's side of each exchange.
 */
final class Device {
    static final String PACKAGE = "com.vantre.omnaro";
    static final int VIEW_TAG = 7;

    final File root;
    final Context system;
    final Activity activity;
    final ReactApplicationContext app;
    final RNCWebViewModule module;
    final RNCWebView view;
    final RNCWebViewClient client = new RNCWebViewClient();
    final RNCWebChromeClient chrome;

    Device(File root) {
        Looper.reset();
        WebView.live.clear();
        EventDispatcher.sent.clear();
        this.root = root;
        system = new Context(root, PACKAGE);
        activity = new Activity(system);
        app = new ReactApplicationContext(system);
        app.currentActivity = activity;
        module = new RNCWebViewModule(app);
        app.nativeModules.put(RNCWebViewModule.class, module);
        ThemedReactContext themed = new ThemedReactContext(app);
        view = new RNCWebView(themed);
        view.setWebViewClient(client);
        chrome = new RNCWebChromeClient(view);
        chrome.setHasOnOpenWindowEvent(true);
        view.setWebChromeClient(chrome);
        FrameLayout wrapper = new FrameLayout(themed);
        wrapper.setId(VIEW_TAG);
        wrapper.addView(view);
        view.setAttachedToWindow(true);
    }

    static Device fresh() throws IOException {
        return new Device(Files.createTempDirectory("rnc-webview-device-").toFile());
    }

    /** The same phone, the app started again. */
    Device restarted() {
        return new Device(root);
    }

    // ---- the engine ----

    static WebResourceRequest request(String url, boolean mainFrame) {
        return new WebResourceRequest() {
            @Override public Uri getUrl() { return Uri.parse(url); }
            @Override public boolean isForMainFrame() { return mainFrame; }
        };
    }

    /** A page calls window.open(url) (null: window.open() with no address); the engine's pop-up, once made. */
    WebView openWindow(String url) {
        android.os.Message message = new android.os.Message();
        WebView.WebViewTransport transport = view.new WebViewTransport();
        message.obj = transport;
        List<WebView> made = new ArrayList<>();
        message.target = () -> {
            WebView popUp = transport.getWebView();
            made.add(popUp);
            if (url != null && !popUp.getWebViewClient().shouldOverrideUrlLoading(popUp, request(url, true))) {
                popUp.showing(url, "", 100);
            }
        };
        if (!chrome.onCreateWindow(view, false, true, message)) return null;
        Looper.drain();
        return made.isEmpty() ? null : made.get(0);
    }

    /** The answer an input's file chooser gets; a second answer throws, as the engine's does. */
    static final class Answer implements ValueCallback<Uri[]> {
        final List<Uri[]> values = new ArrayList<>();

        @Override
        public void onReceiveValue(Uri[] value) {
            values.add(value);
            if (values.size() > 1) throw new IllegalStateException("showFileChooser result was already called");
        }
    }

    /** A tap on `<input type=file accept=... capture?>`. */
    Answer chooseFile(String accept, boolean capture) {
        Answer answer = new Answer();
        WebChromeClient.FileChooserParams params = new WebChromeClient.FileChooserParams() {
            @Override public int getMode() { return MODE_OPEN; }
            @Override public String[] getAcceptTypes() { return new String[] {accept}; }
            @Override public boolean isCaptureEnabled() { return capture; }
        };
        // For an app that targets Android 5 or later, false means the engine answers null itself.
        if (!chrome.onShowFileChooser(view, answer, params)) answer.onReceiveValue(null);
        return answer;
    }

    void installCamera(boolean photos, boolean videos) {
        if (photos) activity.getPackageManager().handledActions.add(MediaStore.ACTION_IMAGE_CAPTURE);
        if (videos) activity.getPackageManager().handledActions.add(MediaStore.ACTION_VIDEO_CAPTURE);
    }

    /** The camera that was started writes its picture to the address it was given and returns. */
    void cameraTakes(byte[] content) throws IOException {
        Uri output = (Uri) activity.startedForResult.extras.get(MediaStore.EXTRA_OUTPUT);
        Files.write(FileProvider.fileFor(system, output).toPath(), content);
        app.activityResult(activity.startedRequestCode, Activity.RESULT_OK, null);
    }

    File fileOf(Uri uri) {
        return FileProvider.fileFor(system, uri);
    }

    /** Every file on the phone's storage, as paths under its root. */
    List<String> storedFiles() throws IOException {
        try (var walk = Files.walk(root.toPath())) {
            return walk.filter(Files::isRegularFile).map(p -> root.toPath().relativize(p).toString())
                .sorted().collect(Collectors.toList());
        }
    }

    static List<Event> sent() {
        return EventDispatcher.sent;
    }

    static List<String> sentNames() {
        return EventDispatcher.sent.stream().map(e -> e.name).collect(Collectors.toList());
    }

    static Map<String, Object> last(String name) {
        for (int i = EventDispatcher.sent.size() - 1; i >= 0; i--) {
            if (EventDispatcher.sent.get(i).name.equals(name)) return EventDispatcher.sent.get(i).data.toHashMap();
        }
        return null;
    }
}
