/** How far a download has come, as the progress dialog shows it. */
export interface DownloadProgressSnapshot {
  /** Body bytes received so far. */
  received: number;
  /** The reply's content length in bytes, or 0 when it gives none. */
  total: number;
}

/**
 * The progress of one download, shared by the download and its dialog. A change redraws only the dialog,
 * which reads the store with `useSyncExternalStore`.
 */
export class DownloadProgressStore {
  private _snapshot: DownloadProgressSnapshot = { received: 0, total: 0 };
  private readonly _listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): DownloadProgressSnapshot => this._snapshot;

  set(snapshot: DownloadProgressSnapshot): void {
    this._snapshot = snapshot;
    for (const listener of this._listeners) listener();
  }
}

/** The fraction done, from 0 to 1; 0 while the length is unknown. */
export function progressOf({ received, total }: DownloadProgressSnapshot): number {
  return total > 0 ? received / total : 0;
}

/** The whole percentage done, a half rounded up, computed exactly from the byte counts. */
export function percentOf({ received, total }: DownloadProgressSnapshot): number {
  return total > 0 ? Math.floor((200 * received + total) / (2 * total)) : 0;
}
