package com.reactnativecommunity.webview;

import android.view.View;
import android.webkit.WebView;

/** The library's Kotlin wrapper, as far as the Java calls it: the tag is the parent's id, or -1. */
public class RNCWebViewWrapper {
    public static int getReactTagFromWebView(WebView webView) {
        return webView.getParent() instanceof View ? ((View) webView.getParent()).getId() : -1;
    }
}
