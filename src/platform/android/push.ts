import { getApps, getUtils } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { PushNotConfiguredError, type PushClient, type PushMessage } from '../push';

/** Android 13 (API 33) made showing notifications a runtime permission. */
const FIRST_API_WITH_NOTIFICATION_PERMISSION = 33;

/** Reads a received message the way the app does: texts only, an absent value stays absent. */
function toPushMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  const id =
    typeof remote.messageId === 'string' && remote.messageId !== '' ? { messageId: remote.messageId } : {};
  const notification = remote.notification;
  if (!notification) return { ...id, data };
  // The native side may hand over null for a missing title or body: that is absent, not a text.
  return {
    ...id,
    notification: { title: notification.title ?? undefined, body: notification.body ?? undefined },
    data,
  };
}

/** Firebase Cloud Messaging on @react-native-firebase (modular API). */
export const androidPush: PushClient = {
  async initialize() {
    // The native side creates the default app from the build's google-services.json and lists it in
    // its constants; a build without that file lists none, and no push call can work.
    if (getApps().length === 0) throw new PushNotConfiguredError();
  },
  async serviceAvailability() {
    // GoogleApiAvailability.isGooglePlayServicesAvailable, with isUserResolvableError for its failure.
    const status = await getUtils().getPlayServicesStatus();
    const resolvable = !status.isAvailable && status.isUserResolvableError === true;
    return { available: status.isAvailable, resolvable };
  },
  async resolveService() {
    // Google's own flow: the Play Store page to update, or the settings page to enable the service.
    await getUtils().makePlayServicesAvailable();
  },
  async requestPermission() {
    // The Firebase client answers "authorised" on Android without asking: the system prompt comes from here.
    if (Platform.OS === 'android' && Number(Platform.Version) >= FIRST_API_WITH_NOTIFICATION_PERMISSION) {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
    await requestPermission(getMessaging(), {
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      providesAppNotificationSettings: false,
    });
  },
  async getToken() {
    const token = await getToken(getMessaging());
    return token === '' ? null : token;
  },
  onTokenRefresh(listener) {
    return onTokenRefresh(getMessaging(), (token: string) => listener(token));
  },
  onMessage(listener) {
    return onMessage(getMessaging(), (remote: RemoteMessage) => listener(toPushMessage(remote)));
  },
  async setBackgroundHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (remote: RemoteMessage) => handler(toPushMessage(remote)));
  },
};
