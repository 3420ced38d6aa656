import type { NativeChannels } from '../native-channels';

// Placeholder until the Android adapter lands.
export const androidNativeChannels: NativeChannels = new Proxy({} as NativeChannels, {
  get: (_target, member) => () =>
    Promise.reject(new Error(`androidNativeChannels.${String(member)} is not built yet`)),
});
