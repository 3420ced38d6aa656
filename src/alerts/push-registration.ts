import { within } from '../lib/within';
import type { PlatformServices } from '../platform/services';
import type { PushStatus } from './push-status';
import { KEY_DEVICE_ID } from '../storage/keys';
import type { PreferencesProvider } from '../storage/store';
import type { ContainerHost } from '../web/container-host';

const REGISTRATION_PATH = '/api/push/app-fcm-token';
/** How long the web container's start waits for the push token before it loads the page. */
export const PUSH_TOKEN_BOUND_MS = 5000;
/**
 * A token request that failed (typically no network yet when the tablet starts) is made again after
 * 30 s, then after twice as long each time, at most every 5 min, until a token comes: without one no
 * order can ring for the whole run.
 */
export const TOKEN_RETRY_FIRST_MS = 30_000;
export const TOKEN_RETRY_MAX_MS = 300_000;

/**
 * The tablet's push token and device id, and their registration with the tenant a page announces.
 * Nothing here ever reaches the staff: every failure is swallowed.
 */
export class PushRegistration {
  fcmToken: string | undefined;
  deviceId: string | undefined;

  constructor(
    private readonly _services: PlatformServices,
    private readonly _preferences: PreferencesProvider,
    private readonly _host: ContainerHost,
    /** Told whether a token came, for the settings' alert check. */
    private readonly _status: PushStatus,
  ) {}

  /**
   * Obtains the token once per start, waiting for it at most `PUSH_TOKEN_BOUND_MS`: the page must load
   * without it. A token that comes later is kept as if it had come in time, and the token listener is
   * attached then; until then announcements send nothing, as with no token.
   */
  async loadFcmToken(): Promise<void> {
    await within(this._services.clock, this._obtainToken(), PUSH_TOKEN_BOUND_MS);
  }

  /** A new token later replaces the first without sending anything. Never fails. */
  private async _obtainToken(): Promise<void> {
    try {
      const push = this._services.push;
      await push.requestPermission();
      const token = await this._getToken();
      if (token === null) {
        this._status.set({ token: 'none' });
        return;
      }
      this.fcmToken = token;
      this.deviceId = `android_${await this._getDeviceId()}`;
      push.onTokenRefresh((newToken) => {
        this.fcmToken = newToken;
      });
      // Only now can an announcement register the tablet.
      this._status.set({ token: 'present' });
    } catch {
      // What was obtained before the failure stays; without a device id nothing is ever sent.
      this._status.set({ token: 'failed' });
    }
  }

  /** Asks until the push client answers; an answer without a token is final. */
  private async _getToken(): Promise<string | null> {
    for (let wait = TOKEN_RETRY_FIRST_MS; ; wait = Math.min(wait * 2, TOKEN_RETRY_MAX_MS)) {
      try {
        return await this._services.push.getToken();
      } catch {
        this._status.set({ token: 'failed' });
        await this._services.clock.sleep(wait);
      }
    }
  }

  /** The persistent device id: the epoch milliseconds at which it was first needed. */
  private async _getDeviceId(): Promise<string> {
    const store = await this._preferences();
    const stored = store.get(KEY_DEVICE_ID);
    if (stored !== undefined) return stored;
    const created = String(Math.floor(this._services.clock.now()));
    await store.set(KEY_DEVICE_ID, created);
    return created;
  }

  /** Sends the token and device id to the tenant; one request per call, reply ignored, no retry. */
  async registerFcmWithTenant(tenantId: string): Promise<void> {
    const token = this.fcmToken;
    const deviceId = this.deviceId;
    if (token === undefined || deviceId === undefined || tenantId === '') return;
    try {
      await this._services.http.post(
        `${this._host.baseUrl}${REGISTRATION_PATH}`,
        { 'Content-Type': 'application/json' },
        JSON.stringify({ token, deviceId, tenantId }),
      );
    } catch {
      // Unreachable server, refused connection, unusable address: the next announcement tries again.
    }
  }
}
