/*
 * Keeps a set of listeners and calls them synchronously, in subscription order, with each emitted
 * state.
 */
import type { AppLifecycle, LifecycleState } from '../lifecycle';

/** A lifecycle that tests move by hand with `emit`. */
export class FakeLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    // Loops over a copy, so listeners added or removed meanwhile don't alter this round.
    for (const listener of [...this._listeners]) listener(state);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
