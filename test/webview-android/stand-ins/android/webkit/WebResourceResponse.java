package android.webkit;

import java.util.Map;

public class WebResourceResponse {
    private final int statusCode;
    private final String reasonPhrase;
    private final Map<String, String> headers;

    public WebResourceResponse(String mimeType, String encoding, int statusCode, String reasonPhrase,
            Map<String, String> responseHeaders, java.io.InputStream data) {
        this.statusCode = statusCode;
        this.reasonPhrase = reasonPhrase;
        this.headers = responseHeaders;
    }

    public int getStatusCode() { return statusCode; }
    public String getReasonPhrase() { return reasonPhrase; }
    public Map<String, String> getResponseHeaders() { return headers; }
}
