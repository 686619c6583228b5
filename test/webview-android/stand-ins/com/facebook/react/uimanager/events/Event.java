package com.facebook.react.uimanager.events;

import com.facebook.react.bridge.WritableMap;

/** An event as the stand-ins keep it: its name, its view and what it carries. */
public abstract class Event {
    public final int viewTag;
    public final String name;
    public final WritableMap data;

    protected Event(int viewTag, String name, WritableMap data) {
        this.viewTag = viewTag;
        this.name = name;
        this.data = data;
    }
}
