// The app's own native side (Java under plugins/android/): copied into the generated project, and its
// package added to MainApplication next to the autolinked libraries.
// Expo loads config plugins with require().
/* eslint-disable @typescript-eslint/no-require-imports */
const { cpSync } = require('node:fs');
const { join } = require('node:path');
const { withDangerousMod, withMainApplication } = require('expo/config-plugins');

const PACKAGE = 'com.mirvelo.tablet.channels.ChannelsPackage';
const PACKAGE_LIST = 'PackageList(this).packages.apply {';

function withJavaSources(config) {
  return withDangerousMod(config, [
    'android',
    (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      cpSync(
        join(projectRoot, 'plugins', 'android'),
        join(platformProjectRoot, 'app', 'src', 'main', 'java'),
        {
          recursive: true,
        },
      );
      return config;
    },
  ]);
}

function withChannelsPackage(config) {
  return withMainApplication(config, (config) => {
    const source = config.modResults.contents;
    if (source.includes(`add(${PACKAGE}())`)) return config;
    if (config.modResults.language !== 'kt' || !source.includes(PACKAGE_LIST)) {
      throw new Error(`with-native-channels: MainApplication has no "${PACKAGE_LIST}" to add ${PACKAGE} to`);
    }
    config.modResults.contents = source.replace(PACKAGE_LIST, `${PACKAGE_LIST}\n          add(${PACKAGE}())`);
    return config;
  });
}

module.exports = function withNativeChannels(config) {
  return withChannelsPackage(withJavaSources(config));
};
