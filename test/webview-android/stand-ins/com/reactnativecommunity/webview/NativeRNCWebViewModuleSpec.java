package com.reactnativecommunity.webview;

import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;

public abstract class NativeRNCWebViewModuleSpec extends ReactContextBaseJavaModule {
    public NativeRNCWebViewModuleSpec(ReactApplicationContext context) { super(context); }
    public abstract void shouldStartLoadWithLockIdentifier(boolean shouldStart, double lockIdentifier);
}
