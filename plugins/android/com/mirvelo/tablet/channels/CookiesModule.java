package com.mirvelo.tablet.channels;

import android.webkit.CookieManager;

import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.bridge.ReactMethod;

/**
 * The native side of the "com.mirvelo/cookies" channel: "flush" writes the web view's cookies to
 * disk, so that the staff's session survives the process being killed in the background.
 */
public class CookiesModule extends ReactContextBaseJavaModule {
    public static final String NAME = "MirveloCookies";

    public CookiesModule(ReactApplicationContext context) {
        super(context);
    }

    @Override
    public String getName() {
        return NAME;
    }

    @ReactMethod
    public void flush(Promise promise) {
        try {
            CookieManager.getInstance().flush();
            promise.resolve(null);
        } catch (RuntimeException error) {
            // getInstance() throws when the system has no usable web view (missing or updating).
            promise.reject("flush_failed", error);
        }
    }
}
