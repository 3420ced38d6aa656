import CookieManager from '@react-native-cookies/cookies';

import { MissingPluginError, type NativeChannels } from '../native-channels';

type Method = (args: unknown) => Promise<unknown>;

// The app's native side as the Android build has it; every other channel and method is missing, so
// callers take their fallback.
const METHODS: Record<string, Method> = {
  'com.mirvelo/cookies#flush': () => CookieManager.flush(),
};

export const androidNativeChannels: NativeChannels = {
  async invoke(channel, method, args) {
    const handler = METHODS[`${channel}#${method}`];
    if (!handler) throw new MissingPluginError(channel, method);
    return handler(args);
  },
};
