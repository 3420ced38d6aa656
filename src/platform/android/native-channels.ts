import { NativeModules } from 'react-native';

import { MissingPluginError, type NativeChannels } from '../native-channels';

type Method = (args: unknown) => Promise<unknown>;

/** The app's own Java modules (plugins/android/, added to the build by plugins/with-native-channels). */
interface CookiesModule {
  flush(): Promise<void>;
}

function cookiesModule(): CookiesModule | undefined {
  return (NativeModules as { MirveloCookies?: CookiesModule }).MirveloCookies;
}

interface AlertsModule {
  /** true or false from Android 14; null before, where the permission cannot be taken away. */
  canUseFullScreenIntent(): Promise<boolean | null>;
  openFullScreenIntentSettings(): Promise<void>;
}

function alertsModule(): AlertsModule | undefined {
  return (NativeModules as { MirveloAlerts?: AlertsModule }).MirveloAlerts;
}

// The app's native side as the Android build has it; every other channel and method is missing, so
// callers take their fallback. A module absent from the build counts as missing too.
const METHODS: Record<string, () => Method | undefined> = {
  'com.mirvelo/cookies#flush': () => {
    const cookies = cookiesModule();
    return cookies && (() => cookies.flush());
  },
  'com.mirvelo/alerts#canUseFullScreenIntent': () => {
    const alerts = alertsModule();
    return alerts && (() => alerts.canUseFullScreenIntent());
  },
  'com.mirvelo/alerts#openFullScreenIntentSettings': () => {
    const alerts = alertsModule();
    return alerts && (() => alerts.openFullScreenIntentSettings());
  },
};

export const androidNativeChannels: NativeChannels = {
  async invoke(channel, method, args) {
    const handler = METHODS[`${channel}#${method}`]?.();
    if (!handler) throw new MissingPluginError(channel, method);
    return handler(args);
  },
};
