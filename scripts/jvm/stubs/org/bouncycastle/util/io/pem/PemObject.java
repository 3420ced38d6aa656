// Signature from: https://javadoc.io/doc/org.bouncycastle/bcprov-jdk18on/latest/org/bouncycastle/util/io/pem/PemObject.html
package org.bouncycastle.util.io.pem;

public class PemObject {
    public byte[] getContent() {
        throw new RuntimeException("Stub!");
    }
}
