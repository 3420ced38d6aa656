import type { BluetoothPlugin } from '../src/platform/bluetooth';
import { FakeClock } from '../src/platform/fake/clock';
import { FakeKeyValue } from '../src/platform/fake/key-value';
import { FakeLifecycle } from '../src/platform/fake/lifecycle';
import { FakeNativeChannels } from '../src/platform/fake/native-channels';
import { FakeOrientation } from '../src/platform/fake/orientation';
import { FakeWebView } from '../src/platform/fake/web-view';
import type { AppDirectories, FileOpener } from '../src/platform/files';
import type { HttpClient } from '../src/platform/http';
import type { LocalNotifications } from '../src/platform/notifications';
import type { Permissions } from '../src/platform/permissions';
import type { PushClient } from '../src/platform/push';
import type { PlatformServices } from '../src/platform/services';
import type { TcpClient } from '../src/platform/tcp';
import { preferencesProvider, type PreferencesProvider } from '../src/storage/store';

/** Platform services made of fakes, each reachable with its own type for driving and inspecting. */
export interface FakeServices extends PlatformServices {
  clock: FakeClock;
  keyValue: FakeKeyValue;
  nativeChannels: FakeNativeChannels;
  lifecycle: FakeLifecycle;
  orientation: FakeOrientation;
  /** The web view's driver; `WebView` is its component. */
  webView: FakeWebView;
}

// Minimal stand-ins until the fakes of these facilities land: nothing connects, nothing is paired, no
// token, nothing to download.
const tcp: TcpClient = { connect: () => Promise.reject(new Error('no network in tests')) };
const bluetooth: BluetoothPlugin = {
  isEnabled: async () => false,
  isPermissionGranted: async () => false,
  pairedDevices: async () => [],
  isConnected: async () => false,
  connect: async () => false,
  write: async () => false,
  disconnect: async () => true,
};
const permissions: Permissions = {
  request: async () => ({ bluetoothConnect: 'denied', bluetoothScan: 'denied' }),
};
function push(): PushClient {
  return {
    initialize: async () => undefined,
    requestPermission: async () => undefined,
    getToken: async () => null,
    onTokenRefresh: () => () => undefined,
    onMessage: () => () => undefined,
    setBackgroundHandler: async () => undefined,
  };
}
const notifications: LocalNotifications = {
  createChannel: async () => undefined,
  initialize: async () => undefined,
  show: async () => undefined,
};
const http: HttpClient = {
  get: () => Promise.reject(new Error('no network in tests')),
  post: () => Promise.reject(new Error('no network in tests')),
  download: () => Promise.reject(new Error('no network in tests')),
};
const directories: AppDirectories = { externalStorage: async () => null, temporary: async () => '/tmp' };
const fileOpener: FileOpener = { open: async () => undefined };

/** Fresh fakes for one test; `overrides` replaces any member. */
export function createFakeServices(overrides: Partial<FakeServices> = {}): FakeServices {
  const webView = overrides.webView ?? new FakeWebView();
  return {
    clock: new FakeClock(),
    keyValue: new FakeKeyValue(),
    tcp,
    bluetooth,
    nativeChannels: new FakeNativeChannels(),
    permissions,
    push: push(),
    notifications,
    http,
    directories,
    fileOpener,
    lifecycle: new FakeLifecycle(),
    orientation: new FakeOrientation(),
    webView,
    WebView: webView.Component,
    ...overrides,
  };
}

/** The preferences store over the fake medium, as the entry builds it. */
export function fakePreferences(services: FakeServices): PreferencesProvider {
  return preferencesProvider(services.keyValue);
}
