// Lets an order alert's full-screen intent show the app over the lock screen and wake the display.
// The USE_FULL_SCREEN_INTENT permission itself is listed in app.json.
// Expo loads config plugins with require().
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withFullScreenAlerts(config) {
  return withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    activity.$['android:showWhenLocked'] = 'true';
    activity.$['android:turnScreenOn'] = 'true';
    return config;
  });
};
