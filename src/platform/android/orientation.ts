// The two sensors by their own modules: the package's index also loads sensors this app does not use.
import Accelerometer from 'expo-sensors/build/Accelerometer';
import DeviceMotion from 'expo-sensors/build/DeviceMotion';
import * as ScreenOrientationModule from 'expo-screen-orientation';
import { Dimensions } from 'react-native';

import type { AllowedOrientation, ScreenOrientation } from '../orientation';
import { OrientationFollower, type Lock, type Orientation } from './orientation-follower';

// Android has no single lock for "landscape either way and portrait up": the app follows the way the
// tablet is held (accelerometer) and asks for portrait (SCREEN_ORIENTATION_PORTRAIT), the landscape held
// (LANDSCAPE or REVERSE_LANDSCAPE) or landscape either way (SENSOR_LANDSCAPE), as OrientationFollower
// decides. Upside-down portrait is never asked for, so turned that way the screen keeps what it showed.
// Both sensors stop in the background and resume in the foreground by themselves.
const { OrientationLock, Orientation: Shown } = ScreenOrientationModule;
const LOCKS: Record<Lock, ScreenOrientationModule.OrientationLock> = {
  portraitUp: OrientationLock.PORTRAIT_UP,
  landscapeLeft: OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: OrientationLock.LANDSCAPE_RIGHT,
  landscape: OrientationLock.LANDSCAPE,
};
const SHOWN: Partial<Record<ScreenOrientationModule.Orientation, Orientation>> = {
  [Shown.PORTRAIT_UP]: 'portraitUp',
  [Shown.PORTRAIT_DOWN]: 'portraitDown',
  [Shown.LANDSCAPE_LEFT]: 'landscapeLeft',
  [Shown.LANDSCAPE_RIGHT]: 'landscapeRight',
};
const READING_INTERVAL_MS = 250;

let follower: OrientationFollower | undefined;
let allowedKey = '';

function apply(lock: Lock): void {
  // Without an activity (started by a push message) the lock fails; it is asked for again on resume.
  ScreenOrientationModule.lockAsync(LOCKS[lock]).catch(() => undefined);
}

async function follow(allowed: readonly AllowedOrientation[]): Promise<void> {
  const next = new OrientationFollower(allowed, apply);
  follower = next;
  const shown = await ScreenOrientationModule.getOrientationAsync().catch(() => undefined);
  next.start(shown === undefined ? undefined : SHOWN[shown]);
  Accelerometer.setUpdateInterval(READING_INTERVAL_MS);
  DeviceMotion.setUpdateInterval(READING_INTERVAL_MS);
  Accelerometer.addListener((reading) => next.gravity(reading));
  DeviceMotion.addListener(({ orientation }) => {
    const { width, height } = Dimensions.get('screen');
    next.display({ rotation: orientation, width, height });
  });
}

export const androidOrientation: ScreenOrientation = {
  async allow(orientations) {
    const key = [...new Set(orientations)].sort().join(',');
    if (follower && key === allowedKey) return follower.reapply();
    allowedKey = key;
    Accelerometer.removeAllListeners();
    DeviceMotion.removeAllListeners();
    await follow(orientations);
  },
};
