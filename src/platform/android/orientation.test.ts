/*
 * Runs androidOrientation with the native orientation calls and the screen size mocked, emits
 * sensor events on the expo-sensors modules, then reads back the locks that reached lockAsync. The
 * await on allow comes before any event because the listeners are attached only after the shown
 * orientation has been read.
 */
import { OrientationLock } from 'expo-screen-orientation';
import ExpoScreenOrientation from 'expo-screen-orientation/build/ExpoScreenOrientation';
import ExponentAccelerometer from 'expo-sensors/build/ExponentAccelerometer';
import ExponentDeviceMotion from 'expo-sensors/build/ExponentDeviceMotion';
import { Dimensions } from 'react-native';

import { androidOrientation } from './orientation';

const LANDSCAPE_RIGHT_SHOWN = 4;

describe('Android orientation', () => {
  it('follows the tablet from landscape to portrait up, keeps it upside down, and asks again on request', async () => {
    // With orientation 0 reported below, 1280 wide by 800 high makes this a landscape-natural
    // tablet.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 1280, height: 800, scale: 1, fontScale: 1 });
    jest.spyOn(ExpoScreenOrientation, 'getOrientationAsync').mockResolvedValue(LANDSCAPE_RIGHT_SHOWN);
    const lock = jest
      .spyOn(ExpoScreenOrientation, 'lockAsync')
      // Without an activity the platform refuses the lock; that must not surface.
      .mockRejectedValueOnce(new Error('no activity'))
      .mockResolvedValue(undefined);
    await androidOrientation.allow(['landscapeLeft', 'landscapeRight', 'portraitUp']);

    // Must precede the readings, which are dropped until a display is known.
    ExponentDeviceMotion.emit('deviceMotionDidUpdate', { orientation: 0 });
    const hold = (x: number, y: number) =>
      [1, 2].forEach(() =>
        ExponentAccelerometer.emit('accelerometerDidUpdate', { x, y, z: 0.1, timestamp: 0 }),
      );
    hold(-0.98, 0); // rotation 270: portrait, tried to learn which way up this tablet shows it
    hold(0.98, 0); // rotation 90: still portrait, still being tried
    const locks = () => lock.mock.calls.map(([requested]) => requested);
    expect(locks()).toEqual([OrientationLock.LANDSCAPE, OrientationLock.PORTRAIT_UP]);

    // The same set in another order gives the same sorted key, so the current lock is repeated
    // instead of a new follower being started.
    await androidOrientation.allow(['portraitUp', 'landscapeRight', 'landscapeLeft']);
    expect(locks()).toEqual([
      OrientationLock.LANDSCAPE,
      OrientationLock.PORTRAIT_UP,
      OrientationLock.PORTRAIT_UP,
    ]);
  });
});
