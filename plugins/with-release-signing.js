// Signs release builds with the operator's own upload key, never with the template's debug key: the
// debug keystore is public, so anyone could sign a package that tablets would install as our update.
// The four values come from Gradle properties (~/.gradle/gradle.properties or -P) or from environment
// variables of the same names. Without them a release build stops before its first task, naming them;
// debug builds do not read them.
// Expo loads config plugins with require().
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withAppBuildGradle } = require('expo/config-plugins');

const NAMES = [
  'MIRVELO_UPLOAD_STORE_FILE',
  'MIRVELO_UPLOAD_STORE_PASSWORD',
  'MIRVELO_UPLOAD_KEY_ALIAS',
  'MIRVELO_UPLOAD_KEY_PASSWORD',
];
const MARK = '// Release signing: the operator upload key';

const DEFINITIONS = `${MARK} (see README, "Signing the release").
def mirveloUpload = { String name -> findProperty(name) ?: System.getenv(name) }
def mirveloUploadMissing = [${NAMES.map((n) => `'${n}'`).join(', ')}].findAll { !mirveloUpload(it) }
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = ['assembleRelease', 'bundleRelease', 'packageRelease', 'signReleaseBundle']
    if (!mirveloUploadMissing.isEmpty() && graph.allTasks.any { it.project == project && it.name in releaseTasks }) {
        throw new GradleException("A release build is signed with the upload key: set " +
            mirveloUploadMissing.join(', ') + " as Gradle properties (~/.gradle/gradle.properties or -P) " +
            "or environment variables. See README, \\"Signing the release\\".")
    }
}
`;

const RELEASE_CONFIG = `
        release {
            if (mirveloUploadMissing.isEmpty()) {
                storeFile file(mirveloUpload('MIRVELO_UPLOAD_STORE_FILE'))
                storePassword mirveloUpload('MIRVELO_UPLOAD_STORE_PASSWORD')
                keyAlias mirveloUpload('MIRVELO_UPLOAD_KEY_ALIAS')
                keyPassword mirveloUpload('MIRVELO_UPLOAD_KEY_PASSWORD')
            }
        }`;

/** The build.gradle text with the release signing config; throws where the template has changed. */
function withReleaseSigningConfig(source) {
  if (source.includes(MARK)) return source;
  const fail = (what) => {
    throw new Error(`with-release-signing: android/app/build.gradle has no ${what}`);
  };
  const android = source.indexOf('\nandroid {');
  if (android < 0) fail('"android {" block');
  let text = `${source.slice(0, android)}\n${DEFINITIONS}${source.slice(android)}`;

  const signingConfigs = /\n(\s*)signingConfigs \{/.exec(text);
  if (!signingConfigs) fail('signingConfigs block');
  const at = signingConfigs.index + signingConfigs[0].length;
  text = `${text.slice(0, at)}${RELEASE_CONFIG}${text.slice(at)}`;

  // The template's release build type takes signingConfigs.debug: it must take ours.
  const release =
    /(\n\s*buildTypes \{[\s\S]*?\n\s*release \{[\s\S]*?)signingConfig signingConfigs\.debug/.exec(text);
  if (!release) fail('release build type signed with signingConfigs.debug to replace');
  text = text.replace(release[0], `${release[1]}signingConfig signingConfigs.release`);
  // The template's note to make a keystore of one's own is what this plugin does.
  return text.replace(
    /\n\s*\/\/ Caution! In production.*\n\s*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.?/,
    '',
  );
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error('with-release-signing: android/app/build.gradle is not Groovy');
    }
    config.modResults.contents = withReleaseSigningConfig(config.modResults.contents);
    return config;
  });
};
module.exports.UPLOAD_NAMES = NAMES;
