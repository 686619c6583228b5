package android.content;

import android.content.res.Resources;

/** Only what the socket module asks of its context; nothing here is a real system service. */
public abstract class Context {
    public static final String CONNECTIVITY_SERVICE = "connectivity";

    public Object getSystemService(String name) {
        return null;
    }

    public Resources getResources() {
        throw new UnsupportedOperationException("no packaged resources on the JVM");
    }

    public String getPackageName() {
        return "jvm.stand.in";
    }
}
