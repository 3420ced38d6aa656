import { PushRegistration } from '../alerts/push-registration';
import type { PushStatus } from '../alerts/push-status';
import type { LifecycleState } from '../platform/lifecycle';
import type { PlatformServices } from '../platform/services';
import type { LoadFailure, WebViewHandle, WebViewMessage } from '../platform/web-view';
import { PrintDispatch } from '../printing/print-dispatch';
import type { PrintLog } from '../printing/print-log';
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
import {
  STORE_READ_TRIES,
  STORE_READ_WAIT_MS,
  StoreTimeoutError,
  type PreferencesProvider,
  type PreferencesStore,
} from '../storage/store';
import type { Ui } from '../ui/ui';
import { SelfUpdate } from '../update/self-update';
import { extractBase, parseOrigin } from './base-url';
import { bridgeScript, CHANNEL_FCM, CHANNEL_PRINT, CHANNEL_SETTINGS, CHANNEL_STATIONS } from './bridge';
import type { ContainerHost } from './container-host';
import { loginPage, remembersPage, startAddress } from './last-page';
import { isSystemAway, PageRetry, type OfflineState } from './page-retry';

const COOKIES_CHANNEL = 'com.mirvelo/cookies';

/** After starting on the built-in values, the store is tried again after this long, doubling up to the cap. */
export const STORE_RECOVERY_FIRST_MS = 2000;
export const STORE_RECOVERY_MAX_MS = 60_000;

/** What the screen draws: the loading view until the web view exists, then the web view. */
export interface WebViewScreenSnapshot {
  readonly webView?: {
    readonly initialUrl: string;
    /** Defines the channels for pages of the current base address. */
    readonly bridgeScript: string;
  };
  /** Shown over the web view while the system cannot be reached: its address and the next try. */
  readonly offline?: OfflineState & { readonly address: string };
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
  private _unsubscribe: (() => void)[] = [];
  private readonly _retry: PageRetry;
  private _snapshot: WebViewScreenSnapshot = {};
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _services: PlatformServices,
    private readonly _preferences: PreferencesProvider,
    readonly ui: Ui,
    pushStatus: PushStatus,
    printLog: PrintLog,
  ) {
    this.printDispatch = new PrintDispatch(_services, this, printLog);
    this.pushRegistration = new PushRegistration(_services, _preferences, this, pushStatus);
    this.selfUpdate = new SelfUpdate(_services, this);
    this._retry = new PageRetry(
      _services.clock,
      (url) => this._request({ kind: 'load', url }),
      () => this._emit(),
    );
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
    const { lifecycle, connectivity } = this._services;
    this._unsubscribe = [
      lifecycle.subscribe((state) => this._onLifecycle(state)),
      connectivity.onReconnect(() => this._retry.now()),
    ];
    void this._initWebView();
  }

  /** The screen is torn down with the app's root view: that is the "detached" lifecycle state. */
  unmount(): void {
    if (!this._mounted) return;
    this._mounted = false;
    for (const unsubscribe of this._unsubscribe.splice(0)) unsubscribe();
    this._retry.stop();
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
    this._retry.loaded();
    this._emit();
    if (remembersPage(url)) void this._store?.set(KEY_LAST_URL, url).catch(ignore);
  };

  /** A system that cannot be reached gets the offline screen; an error page of its own is its page. */
  handleLoadFailed = (failure: LoadFailure): void => {
    if (isSystemAway(failure)) this._retry.failed(failure.url);
    else this.handlePageFinished(failure.url);
  };

  /** The offline screen's button. */
  retryNow = (): void => {
    this._retry.now();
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
    // A store that cannot be read leaves the built-in values (the default address, no printers) for
    // now: the page and its settings corner must appear. The store is tried again behind the page.
    const store = await this._readStoreAtStart();
    if (store) this._applyPrefs(store);
    await this.pushRegistration.loadFcmToken();
    this.selfUpdate.checkForUpdate().catch(ignore);
    const initialUrl = startAddress(this._baseUrl, store?.get(KEY_LAST_URL));
    if (!this._mounted) return;
    // The view is created with the bridge script and the start address together, so the channels
    // exist before the first page loads.
    this._controller = { initialUrl };
    this._emit();
    if (!store) void this._recoverStore();
  }

  private async _readStoreAtStart(): Promise<PreferencesStore | undefined> {
    for (let tries = 1; ; tries++) {
      try {
        this._store = await this._preferences();
        return this._store;
      } catch (error) {
        // A store that did not answer in time is not waited for again before the page shows.
        if (error instanceof StoreTimeoutError || tries >= STORE_READ_TRIES) return undefined;
        await this._services.clock.sleep(STORE_READ_WAIT_MS);
      }
    }
  }

  /**
   * Started on the built-in values: once the store answers, start again as a normal start would, on
   * the stored system's start page. A settings save that read the store first has loaded its own page.
   */
  private async _recoverStore(): Promise<void> {
    for (let wait = STORE_RECOVERY_FIRST_MS; ; wait = Math.min(wait * 2, STORE_RECOVERY_MAX_MS)) {
      await this._services.clock.sleep(wait);
      if (!this._mounted || this._store) return;
      let store: PreferencesStore;
      try {
        store = await this._preferences();
      } catch {
        continue;
      }
      if (!this._mounted || this._store) return;
      this._store = store;
      const fallbackBase = this._baseUrl;
      this._applyPrefs(store);
      // Without the store there was no device id to register the push token with.
      if (this.pushRegistration.deviceId === undefined) await this.pushRegistration.loadFcmToken();
      if (this._baseUrl !== fallbackBase) this.selfUpdate.checkForUpdate().catch(ignore);
      this._retry.load(startAddress(this._baseUrl, store.get(KEY_LAST_URL)));
      return;
    }
  }

  private async _loadPrefs(): Promise<void> {
    const store = await this._preferences();
    this._store ??= store;
    this._applyPrefs(store);
  }

  private _applyPrefs(store: PreferencesStore): void {
    const appUrl = store.get(KEY_APP_URL) ?? DEFAULT_SYSTEM_URL;
    this._printerIp = store.get(KEY_PRINTER_IP) ?? '';
    this._btAddress = store.get(KEY_BT_PRINTER_ADDRESS) ?? '';
    this._btName = store.get(KEY_BT_PRINTER_NAME) ?? '';
    this._stationPrinters = decodeStationPrinters(store.get(KEY_STATION_PRINTERS));
    this._baseUrl = extractBase(appUrl);
    this._emit();
  }

  private async _openSettings(): Promise<void> {
    const result = await this.ui.openSettings();
    if (result !== true) return;
    await this._loadPrefs();
    if (this._controller) this._retry.load(loginPage(this._baseUrl));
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
    if (state === 'resumed') this._retry.now();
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
    const offline = this._retry.state;
    this._snapshot = controller
      ? {
          webView: { initialUrl: controller.initialUrl, bridgeScript: bridgeScript(this._baseUrl) },
          ...(offline && { offline: { ...offline, address: this._baseUrl } }),
        }
      : {};
    for (const listener of this._listeners) listener();
  }
}

function ignore(): void {}
