import app from '../../app.json';

/**
 * The version of this build, as the web system's announcements are compared with. It is app.json's
 * version, which also gives the Android versionName and versionCode: one place to raise for a release.
 */
export const INSTALLED_VERSION: string = app.expo.version;
