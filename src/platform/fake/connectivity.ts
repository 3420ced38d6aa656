import type { Connectivity } from '../connectivity';

/** A network link that tests bring back by hand with `reconnect`. */
export class FakeConnectivity implements Connectivity {
  private readonly _listeners = new Set<() => void>();

  onReconnect(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  reconnect(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
