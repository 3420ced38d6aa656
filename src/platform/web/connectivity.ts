import type { Connectivity } from '../connectivity';

/** The browser's own "online" event: the desktop's network came back. */
export const webConnectivity: Connectivity = {
  onReconnect(listener) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
