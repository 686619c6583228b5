package com.facebook.react.bridge;

import android.content.Context;

import java.util.HashMap;
import java.util.Map;

public class ReactContext extends Context {
    private final Map<Class<?>, Object> jsModules = new HashMap<>();

    /** Stand-in only: what getJSModule hands out, in place of the JavaScript side. */
    public <T> void setJSModule(Class<T> type, T module) {
        jsModules.put(type, module);
    }

    public <T> T getJSModule(Class<T> type) {
        Object module = jsModules.get(type);
        if (module == null) throw new IllegalStateException("no JS module " + type.getName());
        return type.cast(module);
    }
}
