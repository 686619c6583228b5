package com.facebook.react.uimanager;

import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;

public class ThemedReactContext extends ReactContext {
    private final ReactApplicationContext app;

    public ThemedReactContext(ReactApplicationContext app) {
        super(app);
        this.app = app;
        this.currentActivity = app.currentActivity;
        this.nativeModules.putAll(app.nativeModules);
    }

    public ReactApplicationContext getReactApplicationContext() { return app; }

    @Override
    public android.app.Activity getCurrentActivity() { return app.getCurrentActivity(); }

    @Override
    public <T> T getNativeModule(Class<T> type) { return app.getNativeModule(type); }
}
