/**
 * How far the push client got at this start, for the alert check: the client's set-up (in `main`) and the
 * tablet's push token (obtained when the web container starts). Without a token no order can ring.
 */
export interface PushStatusSnapshot {
  /** `notConfigured`: the build has no push configuration. `failed`: the client could not be set up. */
  setup: 'waiting' | 'ready' | 'notConfigured' | 'failed';
  /** `none`: the client answered without a token. `failed`: asking for it failed. */
  token: 'waiting' | 'present' | 'none' | 'failed';
}

/** One per process: start-up and the push registration write it, the settings card reads it. */
export class PushStatus {
  private _snapshot: PushStatusSnapshot = { setup: 'waiting', token: 'waiting' };
  private readonly _listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): PushStatusSnapshot => this._snapshot;

  set(change: Partial<PushStatusSnapshot>): void {
    this._snapshot = { ...this._snapshot, ...change };
    for (const listener of [...this._listeners]) listener();
  }
}
