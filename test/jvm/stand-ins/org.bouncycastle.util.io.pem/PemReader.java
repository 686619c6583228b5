package org.bouncycastle.util.io.pem;

import java.io.IOException;
import java.io.Reader;

public class PemReader implements AutoCloseable {
    public PemReader(Reader reader) {}

    public PemObject readPemObject() throws IOException {
        throw new UnsupportedOperationException("TLS keys are not read on the JVM");
    }

    @Override
    public void close() {}
}
