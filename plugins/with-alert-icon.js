// The small icon of every order alert: the mark in white on transparent (assets/icon/notification/,
// made by scripts/make-icons.mjs), copied into the generated project's drawables. The status bar draws a
// small icon from its alpha alone, so the full-colour launcher icon would show as a blank square. Alerts
// posted by the app name it (src/alerts/notifications.ts); the push client's own notifications (a
// message with a notification part, in the background) take it from this meta-data.
// Expo loads config plugins with require().
/* eslint-disable @typescript-eslint/no-require-imports */
const { cpSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const SMALL_ICON = 'ic_stat_mirvelo';
const PUSH_ICON = 'com.google.firebase.messaging.default_notification_icon';

function withDrawables(config) {
  return withDangerousMod(config, [
    'android',
    (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      cpSync(
        join(projectRoot, 'assets', 'icon', 'notification'),
        join(platformProjectRoot, 'app', 'src', 'main', 'res'),
        { recursive: true },
      );
      return config;
    },
  ]);
}

function withPushIcon(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      PUSH_ICON,
      `@drawable/${SMALL_ICON}`,
      'resource',
    );
    return config;
  });
}

module.exports = function withAlertIcon(config) {
  return withPushIcon(withDrawables(config));
};
module.exports.SMALL_ICON = SMALL_ICON;
