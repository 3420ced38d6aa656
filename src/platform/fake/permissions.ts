import type { PermissionStatus, Permissions, RuntimePermission } from '../permissions';

/**
 * Permissions with scripted answers: every permission is granted unless `statuses` says otherwise;
 * `failWith` makes the next requests reject. `requests` records each request, in order.
 */
export class FakePermissions implements Permissions {
  readonly requests: RuntimePermission[][] = [];
  readonly statuses: Partial<Record<RuntimePermission, PermissionStatus>> = {};
  failWith: Error | undefined;

  async request(
    permissions: readonly RuntimePermission[],
  ): Promise<Partial<Record<RuntimePermission, PermissionStatus>>> {
    this.requests.push([...permissions]);
    if (this.failWith) throw this.failWith;
    return Object.fromEntries(permissions.map((p) => [p, this.statuses[p] ?? 'granted']));
  }
}
