import appJson from '../../app.json';

/** The web system's address on a fresh install, set in app.json under expo.extra.defaultSystemUrl. */
export const DEFAULT_SYSTEM_URL: string = appJson.expo.extra.defaultSystemUrl;
