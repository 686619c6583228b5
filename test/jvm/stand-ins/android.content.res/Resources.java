package android.content.res;

import java.io.InputStream;

public class Resources {
    public InputStream openRawResource(int id) {
        throw new UnsupportedOperationException("no packaged resources on the JVM");
    }

    public int getIdentifier(String name, String defType, String defPackage) {
        return 0;
    }
}
