/*
 * Checks how the Android notifications adapter turns notifee's answers into an alert status, opens
 * settings pages and lists notification ids. The fake's default answers describe a tablet with
 * nothing wrong, and a case overrides one of them with a value that the next call uses up. The
 * adapter is loaded with require because imports run before the module's body, which would be
 * before the fake is installed.
 */
import { NativeModules, Platform } from 'react-native';

import { ORDER_ALERT_CHANNEL } from '../../alerts/notifications';
import type { LocalNotifications } from '../notifications';

// notifee's own JavaScript layer, over a fake of its native module (NotifeeApiModule).
jest.unmock('@notifee/react-native');

/** What the native module answers: notifee's bundles as its Android core builds them. */
const native = {
  ANDROID_API_LEVEL: 34,
  addListener: jest.fn(),
  removeListeners: jest.fn(),
  getNotificationSettings: jest.fn(async () => ({ authorizationStatus: 1, android: { alarm: 1 } })),
  getChannel: jest.fn(async (): Promise<Record<string, unknown> | null> => ({
    id: 'orders_alert_v2',
    importance: 4,
    blocked: false,
  })),
  isBatteryOptimizationEnabled: jest.fn(async () => false),
  openNotificationSettings: jest.fn(async () => undefined),
  openBatteryOptimizationSettings: jest.fn(async () => undefined),
  getDisplayedNotifications: jest.fn(async (): Promise<Record<string, unknown>[]> => []),
};
NativeModules.NotifeeApiModule = native;
// Loaded only now, once the native module is in place, as notifee reads it when it loads.
const { androidNotifications } = require('./notifications') as { androidNotifications: LocalNotifications };

describe('the Android alert check on notifee', () => {
  // Each row names just the fields it is about, as toMatchObject ignores the others. Importance 4
  // reads as "full", 3 as "lowered", a blocked channel as "blocked" and a null channel as
  // "missing".
  it.each<[string, () => void, object]>([
    [
      'a tablet that will ring',
      () => undefined,
      { notificationsAllowed: true, channel: 'full', batteryOptimized: false },
    ],
    [
      'notifications denied',
      () =>
        native.getNotificationSettings.mockResolvedValueOnce({
          authorizationStatus: 0,
          android: { alarm: 1 },
        }),
      { notificationsAllowed: false },
    ],
    [
      'a channel turned down to default importance',
      () => native.getChannel.mockResolvedValueOnce({ id: 'orders_alert_v2', importance: 3, blocked: false }),
      { channel: 'lowered' },
    ],
    [
      'a blocked channel',
      () => native.getChannel.mockResolvedValueOnce({ id: 'orders_alert_v2', importance: 0, blocked: true }),
      { channel: 'blocked' },
    ],
    ['no channel', () => native.getChannel.mockResolvedValueOnce(null), { channel: 'missing' }],
    [
      'battery optimisation on',
      () => native.isBatteryOptimizationEnabled.mockResolvedValueOnce(true),
      { batteryOptimized: true },
    ],
  ])('reads %s', async (_case, script, expected) => {
    // Has to run before the status is read: it queues a one-time answer, after which the mock
    // falls back to its default for the next row.
    script();
    expect(await androidNotifications.alertStatus(ORDER_ALERT_CHANNEL)).toMatchObject(expected);
    expect(native.getChannel).toHaveBeenLastCalledWith('orders_alert_v2');
  });

  it('counts the channel as at full importance before Android 8, which has no channels', async () => {
    const version = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(25);
    // Forgets the calls of the rows above, which the check for no call would otherwise count; the
    // mock keeps its default answer.
    native.getChannel.mockClear();
    expect(await androidNotifications.alertStatus(ORDER_ALERT_CHANNEL)).toMatchObject({ channel: 'full' });
    expect(native.getChannel).not.toHaveBeenCalled();
    version.mockRestore();
  });

  // The channel id is handed over for all three pages, but reaches the native side for "channel"
  // alone: "notifications" arrives as null and "battery" without arguments.
  it.each<[string, string, unknown[]]>([
    ['notifications', 'openNotificationSettings', [null]],
    ['channel', 'openNotificationSettings', ['orders_alert_v2']],
    ['battery', 'openBatteryOptimizationSettings', []],
  ])('opens the %s settings page', async (page, method, args) => {
    native.openNotificationSettings.mockClear();
    native.openBatteryOptimizationSettings.mockClear();
    // The casts here and below merely satisfy the types; at run time the row's own page and method
    // are used.
    await androidNotifications.openAlertSettings(page as 'channel', 'orders_alert_v2');
    expect(native[method as 'openNotificationSettings']).toHaveBeenCalledWith(...args);
  });

  it('lists the identifiers of the notifications on screen, including ones notifee did not post', async () => {
    // Notifee's core lists NotificationManager.getActiveNotifications(): its own by the id it was given,
    // others (the push client's) by their system id.
    native.getDisplayedNotifications.mockResolvedValueOnce([
      { id: '12', date: '1700000000000', notification: { id: '12', title: 'Prueba de alerta' } },
      { id: '0', date: '1700000000001', notification: { id: '0', title: 'Nueva orden' } },
    ]);
    // The ids arrive as strings and must come out as numbers. The 0 has to stay in the list, so an
    // id may not be dropped for being falsy.
    expect(await androidNotifications.displayedIds()).toEqual([12, 0]);
  });
});
