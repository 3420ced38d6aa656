// Signature from: https://javadoc.io/doc/com.google.code.findbugs/jsr305/latest/javax/annotation/Nullable.html (JSR 305)
package javax.annotation;
public @interface Nullable {}
