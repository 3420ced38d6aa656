import notifee from '@notifee/react-native';
import validateAndroidChannel from '@notifee/react-native/dist/validators/validateAndroidChannel';
import validateAndroidNotification from '@notifee/react-native/dist/validators/validateAndroidNotification';

import { alertDetails, ORDER_ALERT_CHANNEL } from '../../alerts/notifications';
import { androidNotifications, toNotifeeChannel, toNotifeeNotification } from './notifications';

// Notifee's own validators run before anything reaches the native side: what they reject never rings.
describe('notifee mapping of the order alert', () => {
  it('gives a channel notifee accepts, at its highest importance', () => {
    expect(validateAndroidChannel(toNotifeeChannel(ORDER_ALERT_CHANNEL))).toMatchObject({
      id: 'orders_alert_v2',
      name: 'Órdenes Mirvelo',
      description: 'Nuevas órdenes, llamadas de mesa y más',
      importance: 4,
      badge: true,
      sound: 'default',
      vibration: true,
      lights: false,
    });
  });

  it('gives an alert notifee accepts, with the pattern starting at its smallest wait', () => {
    const notification = toNotifeeNotification(-7, 'Orden', '', alertDetails(), 'ic_launcher');
    expect(notification).toMatchObject({ id: '-7', title: 'Orden', body: '' });
    expect(validateAndroidNotification(notification.android)).toMatchObject({
      channelId: 'orders_alert_v2',
      importance: 4,
      smallIcon: 'ic_launcher',
      sound: 'default',
      vibrationPattern: [1, 400, 200, 400],
      defaults: [1],
      fullScreenAction: { id: 'default', launchActivity: 'default' },
      autoCancel: true,
      ongoing: false,
      onlyAlertOnce: false,
      showTimestamp: true,
      showChronometer: false,
      groupSummary: false,
      colorized: false,
    });
  });

  it('posts with the launcher icon given at initialisation, as a resource name', async () => {
    await androidNotifications.initialize('@mipmap/ic_launcher');
    await androidNotifications.show(12, 'Orden', 'Mesa 3', alertDetails());
    expect(notifee.displayNotification).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: '12', android: expect.objectContaining({ smallIcon: 'ic_launcher' }) }),
    );
  });
});
