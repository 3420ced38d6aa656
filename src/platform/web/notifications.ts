import type { LocalNotifications } from '../notifications';
import { showNotificationBanner } from './overlay';
import { previewLog } from './preview-server';
import { readSystemSettings } from './system-settings';

/**
 * Notifications as an in-page alert over the app; channels are remembered for their names. The system
 * settings come from the preview's panel: with notifications blocked, nothing is shown.
 */
export function createWebNotifications(): LocalNotifications {
  const channels = new Map<string, string>();
  return {
    async createChannel(channel) {
      channels.set(channel.id, channel.name);
    },
    initialize: async () => undefined,
    async show(id, title, body, details) {
      const channel = details.channelId;
      if (readSystemSettings().notificationsBlocked) {
        previewLog(`Notification ${id} on "${channel}" not shown: notifications are blocked in the panel`);
        return;
      }
      showNotificationBanner(
        id,
        title,
        body,
        channels.get(channel) ?? details.channelName,
        details.loopSound,
      );
      const repeat = details.loopSound ? ', its sound repeating until touched' : '';
      previewLog(`Notification ${id} on "${channel}"${repeat}: ${JSON.stringify({ title, body })}`);
    },
    async displayedIds() {
      // The banners still on the page: they go when touched or after a while, as a heads-up does.
      const banners = document.querySelectorAll<HTMLElement>('[data-notification-id]');
      return Array.from(banners, (banner) => Number(banner.dataset.notificationId));
    },
    async alertStatus(channel) {
      const system = readSystemSettings();
      return {
        notificationsAllowed: !system.notificationsBlocked,
        channel: !channels.has(channel.id) ? 'missing' : system.channelLowered ? 'lowered' : 'full',
        batteryOptimized: system.batteryOptimized,
      };
    },
    async openAlertSettings(page, channelId) {
      previewLog(
        `The tablet would open its ${page} settings (channel "${channelId}"): use the panel's switches`,
      );
    },
  };
}
