import {
  PushNotConfiguredError,
  type PushClient,
  type PushMessage,
  type PushServiceAvailability,
  type Unsubscribe,
} from '../push';

type PushCall =
  | 'initialize'
  | 'serviceAvailability'
  | 'resolveService'
  | 'requestPermission'
  | 'getToken'
  | 'onTokenRefresh'
  | 'onMessage'
  | 'setBackgroundHandler';

/**
 * A push client that tests drive: `token` is what getToken answers, `emitMessage` and `refreshToken`
 * play the client's events, `deliverInBackground` runs the registered background handler.
 */
export class FakePush implements PushClient {
  /** Every call, in order. */
  readonly calls: PushCall[] = [];
  /** What the next getToken answers. */
  token: string | null = 'fake-token';
  /** Calls that reject. */
  readonly failing = new Set<PushCall>();
  /** The build has no push configuration: initialize rejects as the Android adapter does. */
  notConfigured = false;
  /** What serviceAvailability answers. */
  availability: PushServiceAvailability = { available: true, resolvable: false };
  /** Calls that never answer, as a client stuck on a tablet without network. */
  readonly hanging = new Set<PushCall>();
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  private readonly _messageListeners = new Set<(message: PushMessage) => void>();
  private readonly _tokenListeners = new Set<(token: string) => void>();

  private _record(call: PushCall): void {
    this.calls.push(call);
    if (this.failing.has(call)) throw new Error(`push ${call} failed`);
  }

  /** Records an asynchronous call; a hanging one never settles. */
  private async _answer(call: PushCall): Promise<void> {
    if (this.hanging.has(call)) {
      this.calls.push(call);
      await new Promise<never>(() => undefined);
    }
    this._record(call);
  }

  async initialize(): Promise<void> {
    await this._answer('initialize');
    if (this.notConfigured) throw new PushNotConfiguredError();
  }

  async serviceAvailability(): Promise<PushServiceAvailability> {
    await this._answer('serviceAvailability');
    return this.availability;
  }

  async resolveService(): Promise<void> {
    await this._answer('resolveService');
  }

  async requestPermission(): Promise<void> {
    await this._answer('requestPermission');
  }

  async getToken(): Promise<string | null> {
    await this._answer('getToken');
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this._record('onTokenRefresh');
    this._tokenListeners.add(listener);
    return () => this._tokenListeners.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this._record('onMessage');
    this._messageListeners.add(listener);
    return () => this._messageListeners.delete(listener);
  }

  async setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): Promise<void> {
    await this._answer('setBackgroundHandler');
    this.backgroundHandler = handler;
  }

  /** A message received while the user interface runs. */
  emitMessage(message: PushMessage): void {
    for (const listener of this._messageListeners) listener(message);
  }

  /** The client reports a new token. */
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of this._tokenListeners) listener(token);
  }

  /** A message received while the user interface does not run; rejects as the handler does. */
  deliverInBackground(message: PushMessage): Promise<void> {
    if (!this.backgroundHandler) throw new Error('no background handler registered');
    return this.backgroundHandler(message);
  }

  get messageListeners(): number {
    return this._messageListeners.size;
  }

  get tokenListeners(): number {
    return this._tokenListeners.size;
  }
}
