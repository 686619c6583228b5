package android.webkit;

import android.content.Context;
import android.os.Handler;
import android.os.Looper;
import android.widget.FrameLayout;
import java.util.ArrayList;
import java.util.List;
import java.util.function.Function;

/**
 * The engine as an app sees it, with the rules it enforces on a device:
 * every call comes from the thread that made the view (else it throws), a
 * destroyed view ignores what it is asked and is told nothing more, script
 * answers come back later on the main looper (never during the call, never
 * to a destroyed view), and every live view of the app shares one renderer,
 * whose death is reported to each of them; one that doesn't answer true
 * ends the app.
 */
public class WebView extends FrameLayout {
    /** Every view made and not destroyed: they share the app's renderer. */
    public static final List<WebView> live = new ArrayList<>();

    private final Thread thread = Thread.currentThread();
    private WebViewClient client = new WebViewClient();
    private WebChromeClient chromeClient;
    private final WebSettings settings = new WebSettings();
    private boolean destroyed = false;
    private String url;
    private String title = "";
    private int progress = 100;
    /** What the page answers a script with (as evaluateJavascript's JSON), or null for no answer at all. */
    public Function<String, String> page = script -> "null";
    public final List<String> evaluated = new ArrayList<>();

    public WebView(Context context) {
        super(context);
        live.add(this);
    }

    private void check() {
        if (Thread.currentThread() != thread) {
            throw new RuntimeException("A WebView method was called on thread '" + Thread.currentThread().getName()
                + "'. All WebView methods must be called on the same thread.");
        }
    }

    public boolean isDestroyed() { return destroyed; }

    public void setWebViewClient(WebViewClient client) {
        check();
        this.client = client == null ? new WebViewClient() : client;
    }
    public WebViewClient getWebViewClient() { return client; }
    public void setWebChromeClient(WebChromeClient client) { check(); chromeClient = client; }
    public WebChromeClient getChromeClientForTest() { return chromeClient; }
    public WebSettings getSettings() { check(); return settings; }
    public String getUrl() { check(); return destroyed ? null : url; }
    public String getTitle() { check(); return destroyed ? null : title; }
    public int getProgress() { check(); return progress; }
    public boolean canGoBack() { check(); return false; }
    public boolean canGoForward() { check(); return false; }
    public void addJavascriptInterface(Object object, String name) { check(); }

    /** What the page shows, for a test that drives the engine. */
    public void showing(String url, String title, int progress) {
        this.url = url;
        this.title = title;
        this.progress = progress;
    }

    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {
        check();
        if (destroyed) return;
        evaluated.add(script);
        String answer = page.apply(script);
        if (resultCallback == null || answer == null) return;
        new Handler(Looper.getMainLooper()).post(() -> {
            if (!destroyed) resultCallback.onReceiveValue(answer);
        });
    }

    public void destroy() {
        check();
        destroyed = true;
        live.remove(this);
    }

    /** The renderer dies: each live view's client hears of it; false from any ends the app. */
    public static boolean rendererDies(boolean crashed) {
        RenderProcessGoneDetail detail = new RenderProcessGoneDetail() {
            @Override public boolean didCrash() { return crashed; }
            @Override public int rendererPriorityAtExit() { return 0; }
        };
        boolean survived = true;
        for (WebView view : new ArrayList<>(live)) {
            if (!view.client.onRenderProcessGone(view, detail)) survived = false;
        }
        return survived;
    }

    public static void setWebContentsDebuggingEnabled(boolean enabled) {}

    public class WebViewTransport {
        private WebView webview;
        public synchronized void setWebView(WebView webview) { this.webview = webview; }
        public synchronized WebView getWebView() { return webview; }
    }
}
