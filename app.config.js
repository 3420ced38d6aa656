// The Expo config: app.json, with the Android versionCode derived from its version (the one place a
// release's version is written), plus push messaging when this checkout has a Firebase configuration.
// Push needs the Android app's google-services.json from the Firebase console, placed next to app.json
// (it is not committed). Without it the native project still generates and builds, with no push service.
const { existsSync } = require('node:fs');
const { join } = require('node:path');

const { versionCode } = require('./plugins/version-code');

const GOOGLE_SERVICES = 'google-services.json';

module.exports = ({ config: appJson }) => {
  const config = { ...appJson, android: { ...appJson.android, versionCode: versionCode(appJson.version) } };
  if (!existsSync(join(__dirname, GOOGLE_SERVICES))) return config;
  return {
    ...config,
    android: { ...config.android, googleServicesFile: `./${GOOGLE_SERVICES}` },
    plugins: [...(config.plugins ?? []), '@react-native-firebase/app', '@react-native-firebase/messaging'],
  };
};
