package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

public class ReactContext extends Context {
    public Activity currentActivity;
    public final List<ActivityEventListener> activityEventListeners = new ArrayList<>();
    public final Map<Class<?>, Object> nativeModules = new HashMap<>();

    public ReactContext(Context base) { super(base); }

    public Activity getCurrentActivity() { return currentActivity; }
    public void addActivityEventListener(ActivityEventListener listener) { activityEventListeners.add(listener); }

    /** What the activity hands every listener when an activity it started ends. */
    public void activityResult(int requestCode, int resultCode, android.content.Intent data) {
        for (ActivityEventListener listener : new ArrayList<>(activityEventListeners)) {
            listener.onActivityResult(currentActivity, requestCode, resultCode, data);
        }
    }

    @SuppressWarnings("unchecked")
    public <T> T getNativeModule(Class<T> type) { return (T) nativeModules.get(type); }
    public <T extends JavaScriptModule> T getJSModule(Class<T> type) { return null; }
    public JavaScriptContextHolder getJavaScriptContextHolder() { return new JavaScriptContextHolder(); }
}
