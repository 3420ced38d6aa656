// Lets the release build reach a web system on plain http in the local network (addresses such as
// http://10.0.0.5): apps that target Android 9+ refuse cleartext traffic unless the manifest allows it,
// and only React Native's debug manifests do. The stored address may be any origin, so no per-host
// network security configuration could list them.
// Expo loads config plugins with require().
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withCleartextTraffic(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:usesCleartextTraffic'] = 'true';
    return config;
  });
};
