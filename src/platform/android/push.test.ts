/*
 * Runs the Android push adapter against mocked Firebase modules, so no device or Google service is
 * involved. Calls that go out are checked by the arguments the mocks recorded, and answers that
 * come in are queued on a mock for one call and read back through the adapter's result. Incoming
 * messages take a third path: the test registers a listener, fetches the callback the adapter gave
 * Firebase and calls it by hand.
 */
import { getApps, getUtils } from '@react-native-firebase/app';
import { getToken, onMessage, requestPermission, type RemoteMessage } from '@react-native-firebase/messaging';

import { PermissionsAndroid, Platform } from 'react-native';

import { PushNotConfiguredError, type PushMessage } from '../push';
import { androidPush } from './push';

describe('Firebase messaging adapter', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [33, true],
    [32, false],
  ])('on API %i asks the system for the notification permission: %s', async (api, asked) => {
    // The adapter reads the version on each call, so a getter spy set after the import still takes
    // effect.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    await androidPush.requestPermission();
    // Comparing the whole call list also catches a second prompt: 33 must give exactly one call,
    // 32 an empty list.
    expect(request.mock.calls).toEqual(asked ? [[PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS]] : []);
  });

  it('asks for alerts, badges and sounds only', async () => {
    await androidPush.requestPermission();
    expect(requestPermission).toHaveBeenLastCalledWith(expect.anything(), {
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      providesAppNotificationSettings: false,
    });
  });

  it('refuses to set up in a build whose native side created no app (no google-services.json)', async () => {
    await expect(androidPush.initialize()).resolves.toBeUndefined();
    // Queued for one call only, after the first initialize has already used the mock's usual
    // answer.
    jest.mocked(getApps).mockReturnValueOnce([]);
    await expect(androidPush.initialize()).rejects.toBeInstanceOf(PushNotConfiguredError);
  });

  // The adapter decides from the two booleans alone; the code only makes each row realistic, and
  // the cast satisfies the library's narrower type.
  const status = (isAvailable: boolean, code: number, isUserResolvableError: boolean) => ({
    isAvailable,
    status: code as 0,
    isUserResolvableError,
    hasResolution: false,
    error: undefined,
  });

  it.each([
    [status(true, 0, false), { available: true, resolvable: false }],
    // SERVICE_MISSING on a tablet without Google's services.
    [status(false, 1, false), { available: false, resolvable: false }],
    // SERVICE_DISABLED: the staff can turn them back on.
    [status(false, 3, true), { available: false, resolvable: true }],
  ])('reads Google Play services status %j as %j', async (answer, expected) => {
    // The adapter calls getUtils() again itself, so the queued answer reaches it only if both
    // calls share this mock.
    jest.mocked(getUtils().getPlayServicesStatus).mockResolvedValueOnce(answer);
    await expect(androidPush.serviceAvailability()).resolves.toEqual(expected);
  });

  it('answers no token for an empty one', async () => {
    jest.mocked(getToken).mockResolvedValueOnce('');
    await expect(androidPush.getToken()).resolves.toBeNull();
  });

  it("passes on the message's own id, and none for an empty one", () => {
    const received: PushMessage[] = [];
    androidPush.onMessage((message) => received.push(message));
    // Argument 1 is the adapter's own wrapper, not the test's listener, so calling it runs the
    // message conversion too.
    const deliver = jest.mocked(onMessage).mock.lastCall?.[1];
    deliver?.({ messageId: '0:1700%ab', data: {} } as unknown as RemoteMessage);
    deliver?.({ messageId: '', data: {} } as unknown as RemoteMessage);
    expect(received).toEqual([{ messageId: '0:1700%ab', data: {} }, { data: {} }]);
  });

  it('reads a null title as absent and keeps an empty one', () => {
    const received: PushMessage[] = [];
    androidPush.onMessage((message) => received.push(message));
    const deliver = jest.mocked(onMessage).mock.lastCall?.[1];
    const remote = { notification: { title: null, body: '' }, data: { body: 'dato', extra: { a: 1 } } };
    deliver?.(remote as unknown as RemoteMessage);
    // The object under "extra" is dropped because only string values pass. toEqual treats an
    // undefined title like a missing key.
    expect(received).toEqual([{ notification: { title: undefined, body: '' }, data: { body: 'dato' } }]);
  });
});
