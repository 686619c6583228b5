package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

public class TopLoadingStartEvent extends Event {
    public TopLoadingStartEvent(int viewId, WritableMap data) { super(viewId, "topLoadingStart", data); }
}
