/**
 * The tablet's system settings as the preview's panel sets them: its switches block the app's
 * notifications, turn the order alert channel down, turn battery optimisation on, take the full-screen
 * alert permission away (the preview plays an Android 14 tablet) and leave the push client without a
 * token. The panel and the
 * app share one origin, so the panel keeps them in localStorage under this key.
 */
export const SYSTEM_SETTINGS_KEY = 'preview:system-settings';

export interface PreviewSystemSettings {
  notificationsBlocked: boolean;
  channelLowered: boolean;
  batteryOptimized: boolean;
  fullScreenDenied: boolean;
  noPushToken: boolean;
}

export function readSystemSettings(): PreviewSystemSettings {
  let stored: Partial<PreviewSystemSettings> = {};
  try {
    stored = JSON.parse(localStorage.getItem(SYSTEM_SETTINGS_KEY) ?? '{}') as Partial<PreviewSystemSettings>;
  } catch {
    // Unreadable settings are the tablet's defaults.
  }
  return {
    notificationsBlocked: stored.notificationsBlocked === true,
    channelLowered: stored.channelLowered === true,
    batteryOptimized: stored.batteryOptimized === true,
    fullScreenDenied: stored.fullScreenDenied === true,
    noPushToken: stored.noPushToken === true,
  };
}
