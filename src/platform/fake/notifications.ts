import type {
  AlertDetails,
  AlertSettingsPage,
  AlertStatus,
  ChannelState,
  LocalNotifications,
  NotificationChannelSpec,
} from '../notifications';

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  details: AlertDetails;
}

type NotificationsCall =
  'createChannel' | 'initialize' | 'show' | 'displayedIds' | 'alertStatus' | 'openAlertSettings';

/** Local notifications that record what would reach the system's notification manager. */
export class FakeNotifications implements LocalNotifications {
  /** Every call, in order. */
  readonly calls: NotificationsCall[] = [];
  /** Channels by identifier: like the platform, a second creation leaves the first one unchanged. */
  readonly channels = new Map<string, NotificationChannelSpec>();
  /** Every posted notification, in order. */
  readonly shown: ShownNotification[] = [];
  /**
   * What the system shows now, by identifier: a post replaces the one with its identifier, and one made
   * while the app's notifications or its channel are blocked is dropped, as Android drops it.
   */
  readonly onScreen = new Map<number, ShownNotification>();
  defaultSmallIcon: string | undefined;
  /** Calls that reject. */
  readonly failing = new Set<NotificationsCall>();
  /** What the system settings say; a channel's state, when not set, follows from whether it was created. */
  readonly system: { notificationsAllowed: boolean; channel?: ChannelState; batteryOptimized: boolean } = {
    notificationsAllowed: true,
    batteryOptimized: false,
  };
  /** Every system settings page opened, in order, with the channel it named. */
  readonly openedSettings: { page: AlertSettingsPage; channelId: string }[] = [];

  private _record(call: NotificationsCall): void {
    this.calls.push(call);
    if (this.failing.has(call)) throw new Error(`notifications ${call} failed`);
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    this._record('createChannel');
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async initialize(defaultSmallIcon: string): Promise<void> {
    this._record('initialize');
    this.defaultSmallIcon = defaultSmallIcon;
  }

  async show(id: number, title: string, body: string, details: AlertDetails): Promise<void> {
    this._record('show');
    if (!Number.isInteger(id) || id < -(2 ** 31) || id > 2 ** 31 - 1) {
      throw new Error(`notification id out of the 32-bit range: ${id}`);
    }
    const notification = { id, title, body, details };
    this.shown.push(notification);
    const channel = this.system.channel ?? (this.channels.has(details.channelId) ? 'full' : 'missing');
    const dropped = !this.system.notificationsAllowed || channel === 'blocked' || channel === 'missing';
    if (!dropped) this.onScreen.set(id, notification);
  }

  async displayedIds(): Promise<number[]> {
    this._record('displayedIds');
    return [...this.onScreen.keys()];
  }

  async alertStatus(channel: NotificationChannelSpec): Promise<AlertStatus> {
    this._record('alertStatus');
    const { notificationsAllowed, batteryOptimized } = this.system;
    const created = this.channels.has(channel.id) ? 'full' : 'missing';
    return { notificationsAllowed, channel: this.system.channel ?? created, batteryOptimized };
  }

  async openAlertSettings(page: AlertSettingsPage, channelId: string): Promise<void> {
    this._record('openAlertSettings');
    this.openedSettings.push({ page, channelId });
  }
}
