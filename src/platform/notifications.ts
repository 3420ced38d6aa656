/** Local notifications. The alert module describes channels and alerts; the adapter maps them. */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description?: string;
  /** 5 is the platform's maximum importance. */
  importance: number;
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  /** Audio attributes usage (5: notification). */
  audioUsage: number;
}

export interface AlertDetails {
  channelId: string;
  channelName: string;
  importance: number;
  /** 1 is the platform's high priority. */
  priority: number;
  sound: boolean;
  vibrationPattern: readonly number[];
  lights: boolean;
  fullScreenIntent: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  showTimestamp: boolean;
  showBadge: boolean;
  colorized: boolean;
  audioUsage: number;
}

export interface LocalNotifications {
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /** Sets the default small icon used by every notification. */
  initialize(defaultSmallIcon: string): Promise<void>;
  show(id: number, title: string, body: string, details: AlertDetails): Promise<void>;
}
