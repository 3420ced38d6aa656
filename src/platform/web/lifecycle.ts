import type { AppLifecycle, LifecycleState } from '../lifecycle';

/** The page's visibility stands in for the app's foreground; leaving the page tears the view down. */
export const webLifecycle: AppLifecycle = {
  subscribe(listener: (state: LifecycleState) => void) {
    const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onPageHide = () => listener('detached');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  },
};
