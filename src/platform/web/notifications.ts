import type { LocalNotifications } from '../notifications';
import { showNotificationBanner } from './overlay';
import { previewLog } from './preview-server';

/** Notifications as an in-page alert over the app; channels are remembered for their names. */
export function createWebNotifications(): LocalNotifications {
  const channels = new Map<string, string>();
  return {
    async createChannel(channel) {
      channels.set(channel.id, channel.name);
    },
    initialize: async () => undefined,
    async show(id, title, body, details) {
      showNotificationBanner(id, title, body, channels.get(details.channelId) ?? details.channelName);
      previewLog(`Notification ${id} on "${details.channelId}": ${JSON.stringify({ title, body })}`);
    },
  };
}
