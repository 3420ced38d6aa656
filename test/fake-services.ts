import { FakeBluetooth } from '../src/platform/fake/bluetooth';
import { FakeClock } from '../src/platform/fake/clock';
import { FakeConnectivity } from '../src/platform/fake/connectivity';
import { FakeKeyValue } from '../src/platform/fake/key-value';
import { FakeLifecycle } from '../src/platform/fake/lifecycle';
import { FakeNativeChannels } from '../src/platform/fake/native-channels';
import { FakeNotifications } from '../src/platform/fake/notifications';
import { FakeOrientation } from '../src/platform/fake/orientation';
import { FakePermissions } from '../src/platform/fake/permissions';
import { FakePush } from '../src/platform/fake/push';
import { FakeTcp } from '../src/platform/fake/tcp';
import { FakeWebView } from '../src/platform/fake/web-view';
import type { Clock } from '../src/platform/clock';
import type { AppDirectories, FileOpener } from '../src/platform/files';
import type { HttpClient } from '../src/platform/http';
import type { PlatformServices } from '../src/platform/services';
import { preferencesProvider, type PreferencesProvider } from '../src/storage/store';
import type { ContainerHost } from '../src/web/container-host';
import { FakeUi } from './fake-ui';

/** Platform services made of fakes, each reachable with its own type for driving and inspecting. */
export interface FakeServices extends PlatformServices {
  clock: FakeClock;
  keyValue: FakeKeyValue;
  tcp: FakeTcp;
  bluetooth: FakeBluetooth;
  permissions: FakePermissions;
  push: FakePush;
  notifications: FakeNotifications;
  nativeChannels: FakeNativeChannels;
  lifecycle: FakeLifecycle;
  connectivity: FakeConnectivity;
  orientation: FakeOrientation;
  /** The web view's driver; `WebView` is its component. */
  webView: FakeWebView;
}

// Minimal stand-ins until the fakes of these facilities land: no network, nothing to download.
const http = (): HttpClient => ({
  get: () => Promise.reject(new Error('no network in tests')),
  post: () => Promise.reject(new Error('no network in tests')),
  download: () => Promise.reject(new Error('no network in tests')),
});
const directories = (): AppDirectories => ({
  externalStorage: async () => null,
  temporary: async () => '/tmp',
});
const fileOpener = (): FileOpener => ({ open: async () => undefined });

/** Replacements for members: any implementation of a platform contract, or another fake web view. */
export type FakeServicesOverrides = {
  [K in keyof FakeServices]?: K extends keyof PlatformServices ? PlatformServices[K] : FakeServices[K];
};

/** Fresh fakes for one test; `overrides` replaces any member, typed as given. */
export function createFakeServices<O extends FakeServicesOverrides = Record<never, never>>(
  overrides?: O,
): Omit<FakeServices, keyof O> & O {
  const webView = (overrides?.webView as FakeWebView | undefined) ?? new FakeWebView();
  const services: FakeServices = {
    clock: new FakeClock(),
    keyValue: new FakeKeyValue(),
    tcp: new FakeTcp(),
    bluetooth: new FakeBluetooth(),
    nativeChannels: new FakeNativeChannels(),
    permissions: new FakePermissions(),
    push: new FakePush(),
    notifications: new FakeNotifications(),
    http: http(),
    directories: directories(),
    fileOpener: fileOpener(),
    lifecycle: new FakeLifecycle(),
    connectivity: new FakeConnectivity(),
    orientation: new FakeOrientation(),
    webView,
    WebView: webView.Component,
  };
  return { ...services, ...overrides } as Omit<FakeServices, keyof O> & O;
}

/**
 * The preferences store over the fake medium, as the entry builds it. Its load time-out runs on `clock`:
 * by default one that only a test moves, so a medium that answers late is waited for.
 */
export function fakePreferences(
  services: Pick<PlatformServices, 'keyValue'>,
  clock: Clock = new FakeClock(),
): PreferencesProvider {
  return preferencesProvider(services.keyValue, clock);
}

/** A web container as the composed features see it: mounted, no printers, a FakeUi; fields writable. */
export type FakeHost = { -readonly [K in keyof ContainerHost]: ContainerHost[K] } & { ui: FakeUi };

export function fakeHost(fields: Partial<FakeHost> = {}): FakeHost {
  return {
    ui: new FakeUi(),
    mounted: true,
    baseUrl: 'http://127.0.0.1',
    printerIp: '',
    btAddress: '',
    btName: '',
    stationPrinters: {},
    ...fields,
  };
}
