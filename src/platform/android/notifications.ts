import notifee, {
  AndroidDefaults,
  AndroidImportance,
  type AndroidChannel,
  type Notification,
} from '@notifee/react-native';

import type { AlertDetails, LocalNotifications, NotificationChannelSpec } from '../notifications';

/** Notifee's scale stops at HIGH (4): the platform's maximum (5) maps to it. */
function toImportance(importance: number): AndroidImportance {
  if (importance >= 4) return AndroidImportance.HIGH;
  if (importance === 3) return AndroidImportance.DEFAULT;
  if (importance === 2) return AndroidImportance.LOW;
  if (importance === 1) return AndroidImportance.MIN;
  return AndroidImportance.NONE;
}

/** Notifee takes resource names ("ic_launcher"), not references ("@mipmap/ic_launcher"). */
function toResourceName(icon: string): string {
  return icon.replace(/^@(mipmap|drawable)\//, '');
}

/** Notifee rejects waits of zero or less: each becomes its smallest accepted value, 1 ms. */
function toVibrationPattern(pattern: readonly number[]): number[] | undefined {
  return pattern.length > 0 ? pattern.map((ms) => Math.max(1, ms)) : undefined;
}

export function toNotifeeChannel(channel: NotificationChannelSpec): AndroidChannel {
  // Notifee cannot carry the audio usage; the channel sounds with the platform's default usage.
  return {
    id: channel.id,
    name: channel.name,
    ...(channel.description !== undefined ? { description: channel.description } : {}),
    importance: toImportance(channel.importance),
    badge: channel.showBadge,
    sound: channel.sound ? 'default' : undefined,
    vibration: channel.vibration,
    lights: channel.lights,
  };
}

export function toNotifeeNotification(
  id: number,
  title: string,
  body: string,
  details: AlertDetails,
  smallIcon: string | undefined,
): Notification {
  const audible = details.sound && !details.silent;
  // Before Android 8 the system's own defaults apply on top: take its sound (and lights only when asked),
  // never its vibration, which would replace the pattern.
  const defaults: AndroidDefaults[] = [];
  if (audible) defaults.push(AndroidDefaults.SOUND);
  if (details.lights) defaults.push(AndroidDefaults.LIGHTS);
  // The channel carries its name and badge; notifee derives the priority from the importance and has no
  // audio usage of its own.
  return {
    id: String(id),
    title,
    body,
    android: {
      channelId: details.channelId,
      importance: toImportance(details.importance),
      smallIcon,
      sound: audible ? 'default' : undefined,
      vibrationPattern: toVibrationPattern(details.vibrationPattern),
      defaults: defaults.length > 0 ? defaults : undefined,
      fullScreenAction: details.fullScreenIntent ? { id: 'default', launchActivity: 'default' } : undefined,
      autoCancel: details.autoCancel,
      ongoing: details.ongoing,
      onlyAlertOnce: details.onlyAlertOnce,
      showTimestamp: details.showTimestamp,
      showChronometer: details.showChronometer,
      groupSummary: details.groupSummary,
      colorized: details.colorized,
    },
  };
}

let defaultSmallIcon: string | undefined;

/** Local notifications on notifee. No press action is given, so touching an alert opens nothing. */
export const androidNotifications: LocalNotifications = {
  async createChannel(channel) {
    await notifee.createChannel(toNotifeeChannel(channel));
  },
  async initialize(icon) {
    defaultSmallIcon = toResourceName(icon);
  },
  async show(id, title, body, details) {
    await notifee.displayNotification(toNotifeeNotification(id, title, body, details, defaultSmallIcon));
  },
};
