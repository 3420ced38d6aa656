import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, LifecycleState } from '../lifecycle';

const STATES: Partial<Record<AppStateStatus, LifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

/**
 * The app's foreground state from React Native's AppState. "detached" is not reported here: the view
 * being torn down is the home screen's unmount, which the web container handles itself.
 */
export const androidLifecycle: AppLifecycle = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = STATES[status];
      if (state) listener(state);
    });
    return () => subscription.remove();
  },
};
