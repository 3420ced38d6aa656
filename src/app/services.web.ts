/*
 * Assembles the browser implementations under the same service names as the Android variant, so
 * code written against `PlatformServices` runs unchanged in the preview. The clock is the one
 * implementation both variants share. A required service added to that type must be supplied in
 * both places, or type checking fails.
 */
import { realClock } from '../platform/clock';
import type { PlatformServices } from '../platform/services';
import { webBluetooth } from '../platform/web/bluetooth';
import { webConnectivity } from '../platform/web/connectivity';
import { webDirectories, webFileOpener } from '../platform/web/files';
import { webHttp } from '../platform/web/http';
import { webKeyValue } from '../platform/web/key-value';
import { webLifecycle } from '../platform/web/lifecycle';
import { webNativeChannels } from '../platform/web/native-channels';
import { createWebNotifications } from '../platform/web/notifications';
import { webOrientation } from '../platform/web/orientation';
import { webPermissions } from '../platform/web/permissions';
import { webPush } from '../platform/web/push';
import { webTcp } from '../platform/web/tcp';
import { WebIframeView } from '../platform/web/WebView';

/** The platform services of the desktop preview, whose server relays TCP and Bluetooth. */
export function createPlatformServices(): PlatformServices {
  // `notifications` is made by a call, unlike its neighbours, which are imported values: each call
  // of this function runs `createWebNotifications` again.
  return {
    clock: realClock,
    keyValue: webKeyValue,
    tcp: webTcp,
    bluetooth: webBluetooth,
    nativeChannels: webNativeChannels,
    permissions: webPermissions,
    push: webPush,
    notifications: createWebNotifications(),
    http: webHttp,
    directories: webDirectories,
    fileOpener: webFileOpener,
    lifecycle: webLifecycle,
    connectivity: webConnectivity,
    orientation: webOrientation,
    WebView: WebIframeView,
  };
}
