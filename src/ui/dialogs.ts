/*
 * Keeps the list of open dialogs and tells subscribers when it changes. Showing a dialog appends
 * an entry and returns a handle that finds it again by id; showing and closing both go through one
 * setter, which swaps the list before it calls the listeners.
 */
import type { ReactElement } from 'react';

import type { DialogHandle, DialogOptions } from './ui';

export interface ShownDialog {
  readonly id: number;
  readonly content: ReactElement;
  readonly options: DialogOptions;
}

/** The open dialogs, in the order they were shown; the last one is on top. */
export class Dialogs {
  private _open: readonly ShownDialog[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  open = (): readonly ShownDialog[] => this._open;

  show = (content: ReactElement, options: DialogOptions = {}): DialogHandle => {
    const id = this._nextId++;
    this._set([...this._open, { id, content, options }]);
    const isOpen = () => this._open.some((dialog) => dialog.id === id);
    return {
      close: () => {
        if (isOpen()) this._set(this._open.filter((dialog) => dialog.id !== id));
      },
      get isOpen() {
        return isOpen();
      },
    };
  };

  private _set(open: readonly ShownDialog[]): void {
    // The list is replaced, not edited in place: useSyncExternalStore compares snapshots by
    // identity and would miss a push.
    this._open = open;
    for (const listener of this._listeners) listener();
  }
}
