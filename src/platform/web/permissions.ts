/*
 * Answers a permission request at once, without a prompt: what was asked for comes back as
 * 'granted', an empty list as an empty record.
 */
import type { PermissionStatus, Permissions, RuntimePermission } from '../permissions';

/** The preview grants every permission. */
export const webPermissions: Permissions = {
  async request(permissions) {
    const statuses = {} as Record<RuntimePermission, PermissionStatus>;
    for (const permission of permissions) statuses[permission] = 'granted';
    return statuses;
  },
};
