/** Android runtime permissions that the app asks for. */
export type RuntimePermission = 'bluetoothConnect' | 'bluetoothScan';
export type PermissionStatus = 'granted' | 'denied' | 'neverAskAgain';

export interface Permissions {
  /** One request for all the given permissions; a status for each of them (only those). */
  request(
    permissions: readonly RuntimePermission[],
  ): Promise<Partial<Record<RuntimePermission, PermissionStatus>>>;
}
