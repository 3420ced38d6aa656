import * as ScreenOrientationModule from 'expo-screen-orientation';

import type { AllowedOrientation, ScreenOrientation } from '../orientation';

// android.content.pm.ActivityInfo: rotate with the sensor, as the user's rotation setting allows,
// without portrait upside-down where the device follows Android's default rotation rules.
const SCREEN_ORIENTATION_USER = 2;

const { OrientationLock } = ScreenOrientationModule;
const LOCKS: Record<string, ScreenOrientationModule.OrientationLock> = {
  portraitUp: OrientationLock.PORTRAIT_UP,
  landscapeLeft: OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: OrientationLock.LANDSCAPE_RIGHT,
  'landscapeLeft,landscapeRight': OrientationLock.LANDSCAPE,
};

export const androidOrientation: ScreenOrientation = {
  allow(orientations: readonly AllowedOrientation[]) {
    const key = [...new Set(orientations)].sort().join(',');
    const lock = LOCKS[key];
    if (lock !== undefined) return ScreenOrientationModule.lockAsync(lock);
    if (key === 'landscapeLeft,landscapeRight,portraitUp') {
      return ScreenOrientationModule.lockPlatformAsync({
        screenOrientationConstantAndroid: SCREEN_ORIENTATION_USER,
      });
    }
    return ScreenOrientationModule.unlockAsync();
  },
};
