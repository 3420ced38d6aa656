import { PushRegistration } from '../alerts/push-registration';
import type { PushStatus } from '../alerts/push-status';
import type { LifecycleState } from '../platform/lifecycle';
import type { PlatformServices } from '../platform/services';
import type { WebViewHandle, WebViewMessage } from '../platform/web-view';
import { PrintDispatch } from '../printing/print-dispatch';
import { decodeStationPrinters, type StationPrinterMap } from '../storage/codecs';
import {
  DEFAULT_SYSTEM_URL,
  KEY_APP_URL,
  KEY_BT_PRINTER_ADDRESS,
  KEY_BT_PRINTER_NAME,
  KEY_LAST_URL,
  KEY_PRINTER_IP,
  KEY_STATION_PRINTERS,
  KEY_STATIONS_JSON,
} from '../storage/keys';
import type { PreferencesProvider, PreferencesStore } from '../storage/store';
import type { Ui } from '../ui/ui';
import { SelfUpdate } from '../update/self-update';
import { extractBase, parseOrigin } from './base-url';
import { bridgeScript, CHANNEL_FCM, CHANNEL_PRINT, CHANNEL_SETTINGS, CHANNEL_STATIONS } from './bridge';
import type { ContainerHost } from './container-host';
import { loginPage, remembersPage, startAddress } from './last-page';

const COOKIES_CHANNEL = 'com.mirvelo/cookies';

/** What the screen draws: the loading view until the web view exists, then the web view. */
export interface WebViewScreenSnapshot {
  readonly webView?: {
    readonly initialUrl: string;
    /** Defines the channels for pages of the current base address. */
    readonly bridgeScript: string;
  };
}

/** An address load or reload waiting for the view to show the current bridge script. */
type PendingLoad = { kind: 'load'; url: string } | { kind: 'reload' };

/**
 * The web container: the settings it runs on, the web view and its channels, and the features it
 * composes (printing, push registration, self-update), which read its current fields through
 * ContainerHost when they run. It lives as long as the home screen.
 */
export class WebViewScreenState implements ContainerHost {
  readonly printDispatch: PrintDispatch;
  readonly pushRegistration: PushRegistration;
  readonly selfUpdate: SelfUpdate;

  private _controller: { initialUrl: string } | undefined;
  private _baseUrl = DEFAULT_SYSTEM_URL;
  private _printerIp = '';
  private _btAddress = '';
  private _btName = '';
  private _stationPrinters: StationPrinterMap = {};

  private _mounted = false;
  private _store: PreferencesStore | undefined;
  private _webView: WebViewHandle | null = null;
  private _pending: PendingLoad | undefined;
  private _unsubscribeLifecycle: (() => void) | undefined;
  private _snapshot: WebViewScreenSnapshot = {};
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _services: PlatformServices,
    private readonly _preferences: PreferencesProvider,
    readonly ui: Ui,
    pushStatus: PushStatus,
  ) {
    this.printDispatch = new PrintDispatch(_services, this);
    this.pushRegistration = new PushRegistration(_services, _preferences, this, pushStatus);
    this.selfUpdate = new SelfUpdate(_services, this);
  }

  get mounted(): boolean {
    return this._mounted;
  }
  get baseUrl(): string {
    return this._baseUrl;
  }
  get printerIp(): string {
    return this._printerIp;
  }
  get btAddress(): string {
    return this._btAddress;
  }
  get btName(): string {
    return this._btName;
  }
  get stationPrinters(): StationPrinterMap {
    return this._stationPrinters;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): WebViewScreenSnapshot => this._snapshot;

  /** The screen is on the user interface: observe the lifecycle and start up. */
  mount(): void {
    if (this._mounted) return;
    this._mounted = true;
    this._unsubscribeLifecycle = this._services.lifecycle.subscribe((state) => this._onLifecycle(state));
    void this._initWebView();
  }

  /** The screen is torn down with the app's root view: that is the "detached" lifecycle state. */
  unmount(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._unsubscribeLifecycle?.();
    this._unsubscribeLifecycle = undefined;
    this._onLifecycle('detached');
  }

  /** The shown web view, or null when it goes away. A load asked for before it came is issued now. */
  attachWebView(handle: WebViewHandle | null): void {
    this._webView = handle;
    this.viewUpdated();
  }

  /** Called after each drawing of the web view: the props it shows now are the current ones. */
  viewUpdated(): void {
    const pending = this._pending;
    if (!pending || !this._webView) return;
    this._pending = undefined;
    if (pending.kind === 'load') this._webView.loadUrl(pending.url);
    else this._webView.reload();
  }

  handleMessage = (message: WebViewMessage): void => {
    // Only the configured web system may print, register or open the settings.
    if (parseOrigin(message.origin) !== this._baseUrl) return;
    switch (message.channel) {
      case CHANNEL_PRINT:
        this.printDispatch.handlePrint(message.text);
        break;
      case CHANNEL_FCM:
        void this.pushRegistration.registerFcmWithTenant(message.text).catch(ignore);
        break;
      case CHANNEL_STATIONS:
        void this._cacheStations(message.text);
        break;
      case CHANNEL_SETTINGS:
        void this._openSettings();
        break;
    }
  };

  handlePageFinished = (url: string): void => {
    this._emit();
    if (remembersPage(url)) void this._store?.set(KEY_LAST_URL, url).catch(ignore);
  };

  /** A dead renderer leaves a blank view: show the current page again. */
  handleRenderProcessGone = (): void => {
    this._request({ kind: 'reload' });
  };

  /** The settings corner was held. */
  openSettingsFromCorner(): void {
    void this._openSettings();
  }

  private async _initWebView(): Promise<void> {
    // A store that fails its first load leaves the built-in fall-backs: the default address, no printers.
    await this._loadPrefs().catch(ignore);
    await this.pushRegistration.loadFcmToken();
    this.selfUpdate.checkForUpdate().catch(ignore);
    const store = await this._openStore();
    const initialUrl = startAddress(this._baseUrl, store?.get(KEY_LAST_URL));
    if (!this._mounted) return;
    // The view is created with the bridge script and the start address together, so the channels
    // exist before the first page loads.
    this._controller = { initialUrl };
    this._emit();
  }

  private async _loadPrefs(): Promise<void> {
    const store = await this._preferences();
    const appUrl = store.get(KEY_APP_URL) ?? DEFAULT_SYSTEM_URL;
    this._printerIp = store.get(KEY_PRINTER_IP) ?? '';
    this._btAddress = store.get(KEY_BT_PRINTER_ADDRESS) ?? '';
    this._btName = store.get(KEY_BT_PRINTER_NAME) ?? '';
    this._stationPrinters = decodeStationPrinters(store.get(KEY_STATION_PRINTERS));
    this._baseUrl = extractBase(appUrl);
    this._emit();
  }

  /** The store the page-finished handler writes through, once it could be loaded. */
  private async _openStore(): Promise<PreferencesStore | undefined> {
    try {
      this._store ??= await this._preferences();
    } catch {
      // Tried again when the settings screen opens.
    }
    return this._store;
  }

  private async _openSettings(): Promise<void> {
    // A store that could not be loaded at start-up is tried again, for the settings and the last page.
    if (!this._store) void this._openStore();
    const result = await this.ui.openSettings();
    if (result !== true) return;
    await this._loadPrefs();
    if (this._controller) this._request({ kind: 'load', url: loginPage(this._baseUrl) });
  }

  private async _cacheStations(text: string): Promise<void> {
    try {
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded) || decoded.length === 0) return;
      const store = await this._preferences();
      await store.set(KEY_STATIONS_JSON, text);
    } catch {
      // A list that cannot be read or stored leaves the previous one.
    }
  }

  private _onLifecycle(state: LifecycleState): void {
    if (state !== 'paused' && state !== 'detached') return;
    this._services.nativeChannels.invoke(COOKIES_CHANNEL, 'flush').catch(ignore);
  }

  /** Issued once the view shows the current bridge script: a new base address gets its channels. */
  private _request(load: PendingLoad): void {
    this._pending = load;
    this._emit();
  }

  private _emit(): void {
    if (!this._mounted) return;
    const controller = this._controller;
    this._snapshot = controller
      ? { webView: { initialUrl: controller.initialUrl, bridgeScript: bridgeScript(this._baseUrl) } }
      : {};
    for (const listener of this._listeners) listener();
  }
}

function ignore(): void {}
