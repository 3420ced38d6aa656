// Signature from: https://javadoc.io/doc/org.bouncycastle/bcprov-jdk18on/latest/org/bouncycastle/util/io/pem/PemReader.html
package org.bouncycastle.util.io.pem;

public class PemReader extends java.io.BufferedReader {
    public PemReader(java.io.Reader reader) {
        super(reader);
    }

    public PemObject readPemObject() throws java.io.IOException {
        throw new RuntimeException("Stub!");
    }
}
