/*
 * Gathers the Android implementations of the platform interfaces into one `PlatformServices`
 * object. Code that takes its clock, storage or network from that object need not import an
 * Android module, so it can also run over fakes or the web variants. The platform suffix in the
 * file name lets React Native's bundler choose between this and the `.web` variant, so both must
 * export the same function.
 */
import { androidBluetooth } from '../platform/android/bluetooth';
import { androidConnectivity } from '../platform/android/connectivity';
import { androidDirectories, androidFileOpener } from '../platform/android/files';
import { androidHttp } from '../platform/android/http';
import { androidKeyValue } from '../platform/android/key-value';
import { androidLifecycle } from '../platform/android/lifecycle';
import { androidNativeChannels } from '../platform/android/native-channels';
import { androidNotifications } from '../platform/android/notifications';
import { androidOrientation } from '../platform/android/orientation';
import { androidPermissions } from '../platform/android/permissions';
import { androidPush } from '../platform/android/push';
import { androidTcp } from '../platform/android/tcp';
import { AndroidWebView } from '../platform/android/WebView';
import { realClock } from '../platform/clock';
import type { PlatformServices } from '../platform/services';

/** The platform services of the Android app. */
export function createPlatformServices(): PlatformServices {
  // These are imported module-level values, so a second call gives a new container around the same
  // services.
  return {
    clock: realClock,
    keyValue: androidKeyValue,
    tcp: androidTcp,
    bluetooth: androidBluetooth,
    nativeChannels: androidNativeChannels,
    permissions: androidPermissions,
    push: androidPush,
    notifications: androidNotifications,
    http: androidHttp,
    directories: androidDirectories,
    fileOpener: androidFileOpener,
    lifecycle: androidLifecycle,
    connectivity: androidConnectivity,
    orientation: androidOrientation,
    WebView: AndroidWebView,
  };
}
