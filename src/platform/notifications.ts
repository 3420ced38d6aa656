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

export interface LocalNotifications {
  /** Creates the channel; an existing channel with that identifier is left as the system keeps it. */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /** Sets the default small icon used by every notification. No handler for touches is registered. */
  initialize(defaultSmallIcon: string): Promise<void>;
  /** Posts a notification; `id` lies in the signed 32-bit range, a later one with the same id replaces it. */
  show(id: number, title: string, body: string, details: AlertDetails): Promise<void>;
}
