import type { SnackBar } from './ui';

export interface QueuedSnackBar extends SnackBar {
  readonly id: number;
}

/**
 * The message bars: one shown at a time at the bottom, the others waiting in the order they came. The
 * host draws `current`, and calls `dismiss` when its time is up or its action was pressed.
 */
export class SnackBars {
  private _queue: readonly QueuedSnackBar[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** The bar on screen, if any. */
  current = (): QueuedSnackBar | undefined => this._queue[0];

  /** Every bar shown or waiting. */
  get all(): readonly QueuedSnackBar[] {
    return this._queue;
  }

  show = (bar: SnackBar): void => {
    this._set([...this._queue, { ...bar, id: this._nextId++ }]);
  };

  /** Removes every bar shown or waiting. */
  clear = (): void => {
    if (this._queue.length > 0) this._set([]);
  };

  /** Hides the bar with this id; the next waiting one comes up. */
  dismiss = (id: number): void => {
    if (this._queue.some((bar) => bar.id === id)) this._set(this._queue.filter((bar) => bar.id !== id));
  };

  private _set(queue: readonly QueuedSnackBar[]): void {
    this._queue = queue;
    for (const listener of this._listeners) listener();
  }
}
