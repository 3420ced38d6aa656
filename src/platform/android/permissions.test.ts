/*
 * Drives androidPermissions.request with a scripted API level and scripted answers, and checks
 * both the statuses returned and whether the system was asked. The levels 30 and 31 sit on either
 * side of the point where asking starts.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { androidPermissions } from './permissions';

// The native permissions module and the API level are the edge: both are scripted here.
const CONNECT = PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT;
const SCAN = PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN;

describe('androidPermissions', () => {
  // Restores the real Version getter and requestMultiple, so no scripted answer or call count
  // reaches the next test.
  afterEach(() => jest.restoreAllMocks());

  it('asks for connect then scan in one request and maps each answer', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    const requestMultiple = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ [CONNECT]: 'granted', [SCAN]: 'never_ask_again' } as Awaited<
        ReturnType<typeof PermissionsAndroid.requestMultiple>
      >);
    await expect(androidPermissions.request(['bluetoothConnect', 'bluetoothScan'])).resolves.toEqual({
      bluetoothConnect: 'granted',
      bluetoothScan: 'neverAskAgain',
    });
    // Outer to inner: the list of calls, the arguments of the one call, and the array passed, so
    // two separate requests would fail.
    expect(requestMultiple.mock.calls).toEqual([[[CONNECT, SCAN]]]);
  });

  it('counts a missing or denied answer as denied', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(31);
    // The scan answer is left out, so its lookup gives undefined, which becomes 'denied'.
    jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ [CONNECT]: 'denied' } as Awaited<
        ReturnType<typeof PermissionsAndroid.requestMultiple>
      >);
    await expect(androidPermissions.request(['bluetoothConnect', 'bluetoothScan'])).resolves.toEqual({
      bluetoothConnect: 'denied',
      bluetoothScan: 'denied',
    });
  });

  it('grants both without asking before Android 12', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(30);
    const requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    await expect(androidPermissions.request(['bluetoothConnect', 'bluetoothScan'])).resolves.toEqual({
      bluetoothConnect: 'granted',
      bluetoothScan: 'granted',
    });
    expect(requestMultiple).not.toHaveBeenCalled();
  });
});
