import notifee, {
  AndroidDefaults,
  AndroidImportance,
  AuthorizationStatus,
  type AndroidChannel,
  type Notification,
} from '@notifee/react-native';
import { Platform } from 'react-native';

import type {
  AlertDetails,
  ChannelState,
  LocalNotifications,
  NotificationChannelSpec,
} from '../notifications';

/** Notifee's scale stops at HIGH (4): the platform's maximum (5) maps to it. */
function toImportance(importance: number): AndroidImportance {
  if (importance >= 4) return AndroidImportance.HIGH;
  if (importance === 3) return AndroidImportance.DEFAULT;
  if (importance === 2) return AndroidImportance.LOW;
  if (importance === 1) return AndroidImportance.MIN;
  return AndroidImportance.NONE;
}

/** Notifee takes resource names ("ic_stat_mirvelo"), not references ("@drawable/ic_stat_mirvelo"). */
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
    // Notifee's core hands this to NotificationChannel.setVibrationPattern: the pattern Android 8+ plays.
    vibrationPattern: channel.vibration ? toVibrationPattern(channel.vibrationPattern) : undefined,
    lights: channel.lights,
  };
}

/** HTML reading drops the controls other than tab and line breaks, and remaps C1 controls to letters. */
const UNSHOWABLE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u0080-\u009f]/;

/**
 * Notifee's native side reads every title and body as HTML (`HtmlCompat.fromHtml`, legacy mode), which
 * drops what looks like a tag, decodes entities and folds line feeds and runs of spaces into one space.
 * This gives the form that reading turns back into the text as written: `&`, `<` and `>` as entities,
 * each line break as `<br>`, and each space the reading would swallow (at the start, after a space or a
 * line break) as a no-break space, which shows the same. A text that starts with other white space is
 * wrapped in a span: the reader drops white space that comes before the document's first element.
 */
export function toNotifeeText(text: string): string {
  let html = '';
  // The last character the reading will have produced; it starts as if after a line break.
  let previous = '\n';
  for (let i = 0; i < text.length; i += 1) {
    const char = text.charAt(i);
    let piece: string;
    if (char === '\r' || char === '\n') {
      if (char === '\r' && text.charAt(i + 1) === '\n') i += 1;
      piece = '<br>';
      previous = '\n';
    } else if (char === ' ') {
      piece = previous === ' ' || previous === '\n' ? '&nbsp;' : ' ';
      previous = piece === ' ' ? ' ' : '\u00a0';
    } else if (UNSHOWABLE.test(char)) {
      continue;
    } else {
      piece = char === '&' ? '&amp;' : char === '<' ? '&lt;' : char === '>' ? '&gt;' : char;
      previous = char;
    }
    html += piece;
  }
  return /^\s/.test(html) ? `<span>${html}</span>` : html;
}

/**
 * The alert's full-screen intent opens the app's activity. With a main component (the app's own, so
 * nothing else is shown) notifee puts the notification into that intent, and the activity's
 * AlertLockScreen (plugins/android/) lets only such an intent show the app over the lock screen.
 */
const FULL_SCREEN_ACTION = { id: 'default', launchActivity: 'default', mainComponent: 'main' } as const;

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
    title: toNotifeeText(title),
    body: toNotifeeText(body),
    android: {
      channelId: details.channelId,
      importance: toImportance(details.importance),
      smallIcon,
      sound: audible ? 'default' : undefined,
      vibrationPattern: toVibrationPattern(details.vibrationPattern),
      defaults: defaults.length > 0 ? defaults : undefined,
      fullScreenAction: details.fullScreenIntent ? FULL_SCREEN_ACTION : undefined,
      // Notifee's core sets Notification.FLAG_INSISTENT for it.
      loopSound: details.loopSound,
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

/** Android has notification channels from 8.0 (API 26); before, each alert carries its own importance. */
const CHANNELS_API_LEVEL = 26;

async function channelState(channel: NotificationChannelSpec): Promise<ChannelState> {
  if (Number(Platform.Version) < CHANNELS_API_LEVEL) return 'full';
  const kept = await notifee.getChannel(channel.id);
  if (kept === null) return 'missing';
  if (kept.blocked) return 'blocked';
  // Someone may lower it in the system settings; the app never does once it exists.
  const lowered = kept.importance !== undefined && kept.importance < toImportance(channel.importance);
  return lowered ? 'lowered' : 'full';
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
  async displayedIds() {
    // Notifee lists every notification of the app the system shows, its own by the id it was given.
    const displayed = await notifee.getDisplayedNotifications();
    return displayed.map((shown) => Number(shown.id)).filter((id) => Number.isInteger(id));
  },
  async alertStatus(channel) {
    const [settings, state, batteryOptimized] = await Promise.all([
      notifee.getNotificationSettings(),
      channelState(channel),
      notifee.isBatteryOptimizationEnabled(),
    ]);
    // On Android the answer is AUTHORIZED or DENIED: whether notifications are enabled for the app.
    const notificationsAllowed = settings.authorizationStatus === AuthorizationStatus.AUTHORIZED;
    return { notificationsAllowed, channel: state, batteryOptimized };
  },
  async openAlertSettings(page, channelId) {
    // The battery page lists every app, to be switched to "not optimised" by hand: opening the app's own
    // exemption request would need a permission that app stores restrict.
    if (page === 'battery') await notifee.openBatteryOptimizationSettings();
    else await notifee.openNotificationSettings(page === 'channel' ? channelId : undefined);
  },
};
