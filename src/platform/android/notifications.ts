import type { LocalNotifications } from '../notifications';

// Placeholder until the Android adapter lands.
export const androidNotifications: LocalNotifications = new Proxy({} as LocalNotifications, {
  get: (_target, member) => () =>
    Promise.reject(new Error(`androidNotifications.${String(member)} is not built yet`)),
});
