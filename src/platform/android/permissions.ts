import type { Permissions } from '../permissions';

// Placeholder until the Android adapter lands.
export const androidPermissions: Permissions = new Proxy({} as Permissions, {
  get: (_target, member) => () =>
    Promise.reject(new Error(`androidPermissions.${String(member)} is not built yet`)),
});
