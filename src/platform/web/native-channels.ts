import { MissingPluginError, type NativeChannels } from '../native-channels';
import { previewLog } from './preview-server';

/**
 * The app's own native side, as far as the preview has one: the cookie flush is answered (the browser
 * keeps its cookies), and the native Bluetooth print is missing, so printing takes the plug-in path.
 */
export const webNativeChannels: NativeChannels = {
  async invoke(channel, method) {
    if (channel === 'com.mirvelo/cookies' && method === 'flush') {
      previewLog('Cookie flush (com.mirvelo/cookies)');
      return null;
    }
    throw new MissingPluginError(channel, method);
  },
};
