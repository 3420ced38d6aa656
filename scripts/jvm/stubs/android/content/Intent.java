// Signature from: https://developer.android.com/reference/android/content/Intent
package android.content;

import android.os.Parcelable;

public class Intent implements Parcelable {
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
    public static final int FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY = 0x00100000;
    public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER";
    public static final String ACTION_GET_CONTENT = "android.intent.action.GET_CONTENT";
    public static final String CATEGORY_OPENABLE = "android.intent.category.OPENABLE";
    public static final String EXTRA_ALLOW_MULTIPLE = "android.intent.extra.ALLOW_MULTIPLE";
    public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS";
    public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
    public static final String EXTRA_MIME_TYPES = "android.intent.extra.MIME_TYPES";

    private int flags;
    private final java.util.Map<String, android.os.Bundle> bundleExtras = new java.util.HashMap<>();

    public Intent() {}

    private String action;
    private android.net.Uri data;

    public Intent(String action) {
        this.action = action;
    }

    public String getAction() {
        return action;
    }

    public static Intent createChooser(Intent target, CharSequence title) {
        throw new RuntimeException("Stub!");
    }

    public Intent addCategory(String category) {
        throw new RuntimeException("Stub!");
    }

    public Intent setType(String type) {
        throw new RuntimeException("Stub!");
    }

    public Intent putExtra(String name, boolean value) {
        throw new RuntimeException("Stub!");
    }

    public Intent putExtra(String name, String[] value) {
        throw new RuntimeException("Stub!");
    }

    public Intent putExtra(String name, Parcelable value) {
        throw new RuntimeException("Stub!");
    }

    public Intent putExtra(String name, Parcelable[] value) {
        throw new RuntimeException("Stub!");
    }

    public int getFlags() {
        return flags;
    }

    public Intent addFlags(int flags) {
        this.flags |= flags;
        return this;
    }

    public Intent putExtra(String name, android.os.Bundle value) {
        bundleExtras.put(name, value);
        return this;
    }

    public android.os.Bundle getBundleExtra(String name) {
        return bundleExtras.get(name);
    }

    public android.net.Uri getData() {
        return data;
    }

    public android.content.ClipData getClipData() {
        throw new RuntimeException("Stub!");
    }

    public android.content.ComponentName resolveActivity(android.content.pm.PackageManager pm) {
        throw new RuntimeException("Stub!");
    }

    public Intent setData(android.net.Uri data) {
        this.data = data;
        return this;
    }
}
