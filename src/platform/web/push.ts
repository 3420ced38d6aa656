import type { PushClient, PushMessage } from '../push';
import { onPreviewEvent } from './preview-server';
import { readSystemSettings } from './system-settings';

/** A fixed token: registrations from the preview are easy to tell apart in the panel. */
const PREVIEW_TOKEN = 'preview-fcm-token';

/** Push messages come from the preview panel and reach the app's foreground listener. */
export const webPush: PushClient = {
  initialize: async () => undefined,
  serviceAvailability: async () => ({ available: true, resolvable: false }),
  resolveService: async () => undefined,
  requestPermission: async () => undefined,
  // The panel's switch plays a tablet whose push client gives no token (read at each app start).
  getToken: async () => (readSystemSettings().noPushToken ? null : PREVIEW_TOKEN),
  onTokenRefresh: () => () => undefined,
  onMessage(listener) {
    return onPreviewEvent('push', (data) => {
      const { title, body } = data as { title: string; body: string };
      const message: PushMessage = { notification: { title, body }, data: { title, body } };
      listener(message);
    });
  },
  // The preview's app is always in the foreground.
  setBackgroundHandler: async () => undefined,
};
