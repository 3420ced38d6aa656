import type { AppLifecycle, LifecycleState } from '../lifecycle';
import { SYSTEM_SETTINGS_KEY } from './system-settings';

/**
 * The page's visibility stands in for the app's foreground; leaving the page tears the view down. A
 * change of the panel's system settings counts as coming back from the tablet's settings app.
 */
export const webLifecycle: AppLifecycle = {
  subscribe(listener: (state: LifecycleState) => void) {
    const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onPageHide = () => listener('detached');
    const onStorage = (event: StorageEvent) => {
      if (event.key === SYSTEM_SETTINGS_KEY) listener('resumed');
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('storage', onStorage);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('storage', onStorage);
    };
  },
};
