package com.facebook.react.uimanager.events;

import java.util.ArrayList;
import java.util.List;

public class EventDispatcher {
    /** Every event sent to JavaScript, in order. */
    public static final List<Event> sent = new ArrayList<>();
    public void dispatchEvent(Event event) { sent.add(event); }
}
