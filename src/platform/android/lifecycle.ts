import type { AppLifecycle } from '../lifecycle';

// Placeholder until the Android adapter lands.
export const androidLifecycle: AppLifecycle = new Proxy({} as AppLifecycle, {
  get: (_target, member) => () =>
    Promise.reject(new Error(`androidLifecycle.${String(member)} is not built yet`)),
});
