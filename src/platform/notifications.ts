/** Local notifications. The alert module describes channels and alerts; the adapter maps them. */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description?: string;
  /** 5 is the platform's maximum importance. */
  importance: number;
  showBadge: boolean;
  /** The system's default notification sound when on. */
  sound: boolean;
  vibration: boolean;
  /**
   * Milliseconds: wait, vibrate, pause, vibrate, … From Android 8 the channel's pattern is the one that
   * counts; the system keeps the pattern a channel was first created with.
   */
  vibrationPattern: readonly number[];
  lights: boolean;
  /** Audio attributes usage (5: notification). */
  audioUsage: number;
}

/** The settings posted with one notification. Whatever is not listed keeps the platform's default. */
export interface AlertDetails {
  channelId: string;
  channelName: string;
  importance: number;
  /** 1 is the platform's high priority. */
  priority: number;
  /** The system's default notification sound when on. */
  sound: boolean;
  /** Milliseconds: wait, vibrate, pause, vibrate, … */
  vibrationPattern: readonly number[];
  lights: boolean;
  fullScreenIntent: boolean;
  /** The sound repeats until the notification is touched or dismissed (Android's insistent flag). */
  loopSound: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  /** Shows the moment of posting; no time of its own is given. */
  showTimestamp: boolean;
  showChronometer: boolean;
  groupSummary: boolean;
  showBadge: boolean;
  colorized: boolean;
  audioUsage: number;
}

/** How the system keeps a notification channel, against the importance the app created it with. */
export type ChannelState = 'full' | 'lowered' | 'blocked' | 'missing';

/** What the system says about whether the app's alerts will ring. */
export interface AlertStatus {
  /** Notifications are allowed for the app. */
  notificationsAllowed: boolean;
  channel: ChannelState;
  /** Battery optimisation applies to the app: alerts may come late while the device sleeps. */
  batteryOptimized: boolean;
}

/** The system settings page where a setting of `AlertStatus` is changed. */
export type AlertSettingsPage = 'notifications' | 'channel' | 'battery';

export interface LocalNotifications {
  /** Creates the channel; an existing channel with that identifier is left as the system keeps it. */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /** Sets the default small icon used by every notification. No handler for touches is registered. */
  initialize(defaultSmallIcon: string): Promise<void>;
  /** Posts a notification; `id` lies in the signed 32-bit range, a later one with the same id replaces it. */
  show(id: number, title: string, body: string, details: AlertDetails): Promise<void>;
  /**
   * The identifiers of the app's notifications the system shows now. A post the system dropped (the
   * app's notifications or the channel blocked) is not among them.
   */
  displayedIds(): Promise<number[]>;
  /** Asks the system, now, about the app's notifications, the given channel and battery optimisation. */
  alertStatus(channel: NotificationChannelSpec): Promise<AlertStatus>;
  /** Opens the system settings page; `channelId` names the channel for the channel's own page. */
  openAlertSettings(page: AlertSettingsPage, channelId: string): Promise<void>;
}
