// Lets an order alert's full-screen intent show the app over the lock screen and wake the display, and
// nothing else: the manifest carries no showWhenLocked or turnScreenOn (they would let anyone at a locked
// tablet into the web system and the settings). MainActivity hands its intents to AlertLockScreen
// (plugins/android/), which allows the lock screen for an order alert's intent until the app leaves the
// foreground. The USE_FULL_SCREEN_INTENT permission itself is listed in app.json.
// Expo loads config plugins with require().
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { AndroidConfig, withAndroidManifest, withMainActivity } = require('expo/config-plugins');

const LOCK_SCREEN = 'com.mirvelo.tablet.alerts.AlertLockScreen';
const FOLLOW = `${LOCK_SCREEN}.follow(this, savedInstanceState)`;
const ON_NEW_INTENT =
  'override fun onNewIntent(intent: android.content.Intent) { super.onNewIntent(intent); ' +
  `${LOCK_SCREEN}.onNewIntent(this, intent) }`;
const SUPER_ON_CREATE = 'super.onCreate(null)';
const CLASS_LINE = 'class MainActivity : ReactActivity() {';

function withoutLockScreenAttributes(config) {
  return withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    delete activity.$['android:showWhenLocked'];
    delete activity.$['android:turnScreenOn'];
    return config;
  });
}

function withAlertLockScreen(config) {
  return withMainActivity(config, (config) => {
    let source = config.modResults.contents;
    if (source.includes(FOLLOW)) return config;
    if (
      config.modResults.language !== 'kt' ||
      !source.includes(SUPER_ON_CREATE) ||
      !source.includes(CLASS_LINE)
    ) {
      throw new Error(
        `with-full-screen-alerts: MainActivity has no "${SUPER_ON_CREATE}" in a "${CLASS_LINE}" to call ${LOCK_SCREEN} from`,
      );
    }
    if (/fun onNewIntent\(/.test(source)) {
      throw new Error(
        'with-full-screen-alerts: MainActivity already overrides onNewIntent; call AlertLockScreen there',
      );
    }
    source = source.replace(SUPER_ON_CREATE, `${SUPER_ON_CREATE}\n    ${FOLLOW}`);
    source = source.replace(CLASS_LINE, `${CLASS_LINE}\n  ${ON_NEW_INTENT}\n`);
    config.modResults.contents = source;
    return config;
  });
}

module.exports = function withFullScreenAlerts(config) {
  return withAlertLockScreen(withoutLockScreenAttributes(config));
};
module.exports.FOLLOW = FOLLOW;
module.exports.ON_NEW_INTENT = ON_NEW_INTENT;
