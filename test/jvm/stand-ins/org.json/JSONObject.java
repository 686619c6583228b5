package org.json;

/** Imported by the TLS helper but never used. */
public class JSONObject {}
