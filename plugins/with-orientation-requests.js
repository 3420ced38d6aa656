// Keeps the app's orientation locks in force on Android 16 tablets. For apps that target SDK 36, Android
// 16 ignores orientation requests (portrait, landscape, sensorLandscape...) on displays at least 600dp
// wide, so a tablet could show the app upside down. This property is the platform's opt-out, honoured
// while the app targets SDK 36; an app that targets SDK 37 (Android 17) loses it and must follow every
// orientation instead.
// Expo loads config plugins with require().
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const ALLOW_RESTRICTED = 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';

module.exports = function withOrientationRequests(config) {
  return withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    const properties = (activity.property ?? []).filter((p) => p.$['android:name'] !== ALLOW_RESTRICTED);
    activity.property = [...properties, { $: { 'android:name': ALLOW_RESTRICTED, 'android:value': 'true' } }];
    return config;
  });
};
