/*
 * Asks Android for the Bluetooth runtime permissions in one request and turns its answers into the
 * app's own statuses. Below API 31 it reports each requested permission as granted without asking.
 */
import { type Permission, PermissionsAndroid, Platform } from 'react-native';

import type { PermissionStatus, Permissions, RuntimePermission } from '../permissions';

/**
 * The Record type makes a newly added RuntimePermission a compile error until it has an Android
 * name here.
 */
const ANDROID_NAMES: Record<RuntimePermission, Permission> = {
  bluetoothConnect: PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
  bluetoothScan: PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
};

/** The Bluetooth runtime permissions exist from Android 12 (API 31); before that they are granted. */
const FIRST_API_WITH_BLUETOOTH_PERMISSIONS = 31;

function toStatus(answer: string | undefined): PermissionStatus {
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'neverAskAgain';
  // Covers a plain denial, a missing answer and any other string.
  return 'denied';
}

export const androidPermissions: Permissions = {
  async request(permissions) {
    const statuses: Partial<Record<RuntimePermission, PermissionStatus>> = {};
    if (Number(Platform.Version) < FIRST_API_WITH_BLUETOOTH_PERMISSIONS) {
      for (const permission of permissions) statuses[permission] = 'granted';
      return statuses;
    }
    const answers: Partial<Record<Permission, string>> = await PermissionsAndroid.requestMultiple(
      permissions.map((permission) => ANDROID_NAMES[permission]),
    );
    // Goes through the permissions requested, not the answers, so each gets a status even when
    // Android returned none for it.
    for (const permission of permissions) statuses[permission] = toStatus(answers[ANDROID_NAMES[permission]]);
    return statuses;
  },
};
