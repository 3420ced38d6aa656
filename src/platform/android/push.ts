import type { PushClient } from '../push';

// Placeholder until the Android adapter lands.
export const androidPush: PushClient = new Proxy({} as PushClient, {
  get: (_target, member) => () => Promise.reject(new Error(`androidPush.${String(member)} is not built yet`)),
});
