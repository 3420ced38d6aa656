import type { Clock } from '../platform/clock';
import type { AlertDetails, NotificationChannelSpec } from '../platform/notifications';
import type { PushMessage } from '../platform/push';
import type { PlatformServices } from '../platform/services';
import { KEY_ALERT_INSISTENT } from '../storage/keys';
import { preferencesProvider, type PreferencesProvider } from '../storage/store';

const CHANNEL_ID = 'orders_alert_v2';
const CHANNEL_NAME = 'Órdenes Mirvelo';
/**
 * The small icon of every alert: the app's mark, white on transparent (plugins/with-alert-icon.js); the
 * status bar draws it from its alpha, so the full-colour launcher icon would show as a blank square.
 */
export const DEFAULT_SMALL_ICON = '@drawable/ic_stat_mirvelo';

/** Wait, vibrate, pause, vibrate, in milliseconds. */
const _kVibration: readonly number[] = [0, 400, 200, 400];

/**
 * The order alert channel: maximum importance, default sound, no light, and the alerts' own vibration
 * pattern, which from Android 8 is the one the system plays (the alert's own is ignored there).
 */
export const ORDER_ALERT_CHANNEL: Readonly<NotificationChannelSpec> = {
  id: CHANNEL_ID,
  name: CHANNEL_NAME,
  description: 'Nuevas órdenes, llamadas de mesa y más',
  importance: 5,
  showBadge: true,
  sound: true,
  vibration: true,
  vibrationPattern: _kVibration,
  lights: false,
  audioUsage: 5,
};

/**
 * The settings posted with every order alert; a fresh object on each call. `insistent`: the sound repeats
 * until the alert is touched or dismissed.
 */
export function alertDetails(insistent = false): AlertDetails {
  return {
    channelId: CHANNEL_ID,
    channelName: CHANNEL_NAME,
    importance: 5,
    priority: 1,
    sound: true,
    vibrationPattern: [..._kVibration],
    lights: false,
    fullScreenIntent: true,
    loopSound: insistent,
    autoCancel: true,
    ongoing: false,
    silent: false,
    onlyAlertOnce: false,
    showTimestamp: true,
    showChronometer: false,
    groupSummary: false,
    showBadge: true,
    colorized: false,
    audioUsage: 5,
  };
}

/** Identifiers run from 0 to 2^31 - 1, inside the signed 32-bit range the notification manager takes. */
const ID_RANGE = 2 ** 31;

/**
 * One identifier per received message without a message id of its own, so alerts never replace each
 * other. Each execution context has its own counter; it starts from the clock so that a later background
 * context does not reuse the identifiers of alerts an earlier one left on screen.
 */
export class AlertIds {
  private _next: number | undefined;

  next(clock: Clock): number {
    this._next ??= Math.floor(clock.now()) % ID_RANGE;
    const id = this._next;
    this._next = (id + 1) % ID_RANGE;
    return id;
  }
}

const _alertIds = new AlertIds();

/**
 * The alert identifier of a message the push service identified: the same for every delivery of that
 * message, in any execution context, so a second delivery replaces the first alert. A 32-bit string hash
 * (Java's), signed, as the notification manager takes it.
 */
export function alertIdForMessage(messageId: string): number {
  let hash = 0;
  for (let i = 0; i < messageId.length; i += 1) hash = (Math.imul(31, hash) + messageId.charCodeAt(i)) | 0;
  return hash;
}

/** Whether the staff chose alerts that repeat their sound; a store that cannot be read leaves them off. */
export async function readInsistent(preferences: PreferencesProvider): Promise<boolean> {
  try {
    return (await preferences()).get(KEY_ALERT_INSISTENT) === 'true';
  } catch {
    return false;
  }
}

/**
 * Posts the order alert for one message and gives its identifier. Only an absent title or body falls
 * back to the next source. The repeat switch is read for each alert, so a change counts from the next.
 */
async function showOrderAlert(
  services: PlatformServices,
  preferences: PreferencesProvider,
  message: PushMessage,
): Promise<number> {
  const title = message.notification?.title ?? message.data['title'] ?? 'Nueva orden';
  const body = message.notification?.body ?? message.data['body'] ?? '';
  const insistent = await readInsistent(preferences);
  const id =
    message.messageId !== undefined ? alertIdForMessage(message.messageId) : _alertIds.next(services.clock);
  await services.notifications.show(id, title, body, alertDetails(insistent));
  return id;
}

export const TEST_ALERT_TITLE = 'Prueba de alerta';
const TEST_ALERT_BODY = 'Así suena una orden nueva en esta tablet.';
/**
 * How long the test alert may take to appear among the displayed notifications: the system queues a
 * post and lists it a moment later.
 */
export const TEST_ALERT_SHOWN_BOUND_MS = 3000;
/** How often the displayed notifications are asked for while waiting for the test alert. */
const TEST_ALERT_POLL_MS = 250;

/**
 * A real order alert, posted as a push message's would be: same channel, same settings. Answers whether
 * the system really shows it: a post to blocked notifications is accepted and dropped without a word.
 */
export async function showTestAlert(
  services: PlatformServices,
  preferences: PreferencesProvider,
): Promise<boolean> {
  const id = await showOrderAlert(services, preferences, {
    notification: { title: TEST_ALERT_TITLE, body: TEST_ALERT_BODY },
    data: {},
  });
  const { clock, notifications } = services;
  const deadline = clock.now() + TEST_ALERT_SHOWN_BOUND_MS;
  for (;;) {
    if ((await notifications.displayedIds()).includes(id)) return true;
    if (clock.now() >= deadline) return false;
    await clock.sleep(TEST_ALERT_POLL_MS);
  }
}

/**
 * Runs for messages that arrive while the app is not in the foreground, in an execution context of its
 * own: it brings up its own push client and notifications first. A failure goes back to the push client.
 *
 * A message with a notification part has then already been shown by the push client itself, on its
 * default channel (firebase.json: the order alert channel), so it is not posted a second time. The push
 * library runs this handler only when the app is not in the foreground, which is when the push client
 * shows such a message, and passes the notification part on only when the message has one.
 */
export async function firebaseBackgroundHandler(
  services: PlatformServices,
  message: PushMessage,
): Promise<void> {
  await services.push.initialize();
  // Created here too: the push client's own alerts land on it from the next message on.
  await prepareAlertChannel(services);
  if (message.notification !== undefined) return;
  // A context of its own reads the stored settings itself, as they stand now.
  await showOrderAlert(services, preferencesProvider(services.keyValue, services.clock), message);
}

function setBackgroundHandler(services: PlatformServices): void {
  // Started, not awaited: nothing is left to do when the client refuses the handler.
  services.push
    .setBackgroundHandler((message) => firebaseBackgroundHandler(services, message))
    .catch(() => {});
}

/**
 * Registers the background handler from the entry, outside any component: a background context runs
 * only the entry, never the start-up sequence, so this is where it gets its handler and its services.
 */
export function registerBackgroundHandler(createServices: () => PlatformServices): void {
  setBackgroundHandler(createServices());
}

/** The order alert channel and the alerts' default icon: what posting an alert needs. */
export async function prepareAlertChannel(services: PlatformServices): Promise<void> {
  await services.notifications.createChannel(ORDER_ALERT_CHANNEL);
  await services.notifications.initialize(DEFAULT_SMALL_ICON);
}

/** The alert set-up at start-up: channel, notifications, background handler, foreground listener. */
export async function initNotifications(
  services: PlatformServices,
  preferences: PreferencesProvider,
): Promise<void> {
  await prepareAlertChannel(services);
  setBackgroundHandler(services);
  services.push.onMessage((message) => {
    // A failed alert is reported nowhere and does not stop the next ones.
    showOrderAlert(services, preferences, message).catch(() => {});
  });
}
