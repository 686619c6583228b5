package com.facebook.react.bridge;

import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * A map as the bridge hands it over. Like the real one, a missing key or a
 * value of another type throws, and numbers arrive as doubles (JavaScript has
 * no integers), so getInt truncates what JavaScript sent.
 */
public class JavaOnlyMap implements WritableMap {
    private final Map<String, Object> values = new LinkedHashMap<>();

    private Object require(String name) {
        if (!values.containsKey(name)) throw new RuntimeException("no key " + name);
        return values.get(name);
    }

    @Override
    public boolean hasKey(String name) {
        return values.containsKey(name);
    }

    @Override
    public boolean getBoolean(String name) {
        return (Boolean) require(name);
    }

    @Override
    public int getInt(String name) {
        return ((Number) require(name)).intValue();
    }

    @Override
    public String getString(String name) {
        return (String) require(name);
    }

    @Override
    public ReadableMap getMap(String name) {
        return values.containsKey(name) ? (ReadableMap) values.get(name) : null;
    }

    @Override
    public ReadableArray getArray(String name) {
        return values.containsKey(name) ? (ReadableArray) values.get(name) : null;
    }

    @Override
    public HashMap<String, Object> toHashMap() {
        return new HashMap<>(values);
    }

    @Override
    public void putBoolean(String key, boolean value) {
        values.put(key, value);
    }

    @Override
    public void putInt(String key, int value) {
        values.put(key, (double) value);
    }

    @Override
    public void putDouble(String key, double value) {
        values.put(key, value);
    }

    @Override
    public void putString(String key, String value) {
        values.put(key, value);
    }

    @Override
    public void putNull(String key) {
        values.put(key, null);
    }

    @Override
    public void putMap(String key, ReadableMap value) {
        values.put(key, value);
    }
}
