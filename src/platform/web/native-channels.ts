import { MissingPluginError, type NativeChannels } from '../native-channels';
import { previewLog } from './preview-server';
import { readSystemSettings } from './system-settings';

/**
 * The app's own native side, as far as the preview has one: the cookie flush is answered (the browser
 * keeps its cookies), the full-screen permission is the panel's switch (as on Android 14), and the
 * native Bluetooth print is missing, so printing takes the plug-in path.
 */
export const webNativeChannels: NativeChannels = {
  async invoke(channel, method) {
    if (channel === 'com.mirvelo/cookies' && method === 'flush') {
      previewLog('Cookie flush (com.mirvelo/cookies)');
      return null;
    }
    if (channel === 'com.mirvelo/alerts' && method === 'canUseFullScreenIntent') {
      return !readSystemSettings().fullScreenDenied;
    }
    if (channel === 'com.mirvelo/alerts' && method === 'openFullScreenIntentSettings') {
      previewLog("The tablet would open its full-screen alert settings: use the panel's switch");
      return null;
    }
    throw new MissingPluginError(channel, method);
  },
};
