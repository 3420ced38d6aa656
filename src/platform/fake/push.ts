import type { PushClient, PushMessage, Unsubscribe } from '../push';

type PushCall =
  'initialize' | 'requestPermission' | 'getToken' | 'onTokenRefresh' | 'onMessage' | 'setBackgroundHandler';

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
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  private readonly _messageListeners = new Set<(message: PushMessage) => void>();
  private readonly _tokenListeners = new Set<(token: string) => void>();

  private _record(call: PushCall): void {
    this.calls.push(call);
    if (this.failing.has(call)) throw new Error(`push ${call} failed`);
  }

  async initialize(): Promise<void> {
    this._record('initialize');
  }

  async requestPermission(): Promise<void> {
    this._record('requestPermission');
  }

  async getToken(): Promise<string | null> {
    this._record('getToken');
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
    this._record('setBackgroundHandler');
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
