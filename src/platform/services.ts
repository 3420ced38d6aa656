/*
 * Ties the separate platform contracts into one object type. The imports are type-only and vanish
 * when compiled, so depending on this type loads no adapter.
 */
import type { BluetoothPlugin } from './bluetooth';
import type { Clock } from './clock';
import type { Connectivity } from './connectivity';
import type { AppDirectories, FileOpener } from './files';
import type { HttpClient } from './http';
import type { KeyValueBackend } from './key-value';
import type { AppLifecycle } from './lifecycle';
import type { NativeChannels } from './native-channels';
import type { LocalNotifications } from './notifications';
import type { ScreenOrientation } from './orientation';
import type { Permissions } from './permissions';
import type { PushClient } from './push';
import type { TcpClient } from './tcp';
import type { WebViewComponent } from './web-view';

/** Every platform facility the app uses, built once by the entry and handed down. */
export interface PlatformServices {
  clock: Clock;
  keyValue: KeyValueBackend;
  tcp: TcpClient;
  bluetooth: BluetoothPlugin;
  nativeChannels: NativeChannels;
  permissions: Permissions;
  /**
   * Having the client does not mean push works: `initialize` rejects with `PushNotConfiguredError`
   * in a build without a configuration.
   */
  push: PushClient;
  notifications: LocalNotifications;
  http: HttpClient;
  directories: AppDirectories;
  fileOpener: FileOpener;
  lifecycle: AppLifecycle;
  connectivity: Connectivity;
  orientation: ScreenOrientation;
  /**
   * A component, not an instance; the capital matters, since JSX reads a lower-case tag name as a
   * built-in element.
   */
  WebView: WebViewComponent;
}
