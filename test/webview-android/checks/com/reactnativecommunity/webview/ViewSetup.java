package com.reactnativecommunity.webview;

/** What the library's view manager sets on a view from its props, where the Java has no setter. */
public final class ViewSetup {
    public static void injectedJavaScript(RNCWebView view, String script) {
        view.injectedJS = script;
    }
}
