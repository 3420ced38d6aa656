import type { Clock } from '../platform/clock';

/** The most jobs the log keeps; older ones fall out first. */
export const PRINT_LOG_MAX_ENTRIES = 50;
/** The most job text the log keeps in all, counted as the engine holds it (two bytes a code unit). */
export const PRINT_LOG_MAX_TEXT_BYTES = 8 * 1024 * 1024;

export type PrintState =
  | { kind: 'queued' }
  | { kind: 'printing' }
  | { kind: 'printed' }
  /** `reason` begins with "✗ ". */
  | { kind: 'failed'; reason: string };

export interface PrintLogEntry {
  readonly id: number;
  /** When the job arrived, clock time. */
  readonly arrivedAt: number;
  /** The job's station name; "" when it has none (or before its turn). */
  readonly stationName: string;
  /** Where it went: the network printer's address or the Bluetooth printer's name; "" until routed. */
  readonly destination: string;
  readonly state: PrintState;
  /** Whether the job can be printed again: false for a malformed job, and for one too large to keep. */
  readonly reprintable: boolean;
}

interface Held extends PrintLogEntry {
  readonly text: string | null;
}

/**
 * The last jobs of this run and what became of each, newest first, for the settings screen. Held in
 * memory only, never stored: tickets carry customers' names and addresses. The print queue reports each
 * job's states here; a reprint goes back through that queue.
 */
export class PrintLog {
  private _entries: Held[] = [];
  private _textBytes = 0;
  private _nextId = 1;
  private _snapshot: readonly PrintLogEntry[] = [];
  private _dirty = false;
  private readonly _listeners = new Set<() => void>();
  private _requeue: ((text: string) => void) | undefined;

  constructor(private readonly _clock: Clock) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** The entries, newest first; the same array until something changes. */
  readonly getSnapshot = (): readonly PrintLogEntry[] => {
    if (this._dirty) {
      this._dirty = false;
      this._snapshot = this._entries.map(({ text: _text, ...entry }) => entry);
    }
    return this._snapshot;
  };

  /** The print queue that `reprint` hands jobs to. */
  connectQueue(requeue: (text: string) => void): void {
    this._requeue = requeue;
  }

  /** A job that has just arrived, queued; answers its id. */
  add(text: string): number {
    const bytes = textBytes(text);
    const kept = bytes <= PRINT_LOG_MAX_TEXT_BYTES ? text : null;
    const id = this._nextId++;
    this._entries.unshift({
      id,
      arrivedAt: this._clock.now(),
      stationName: '',
      destination: '',
      state: { kind: 'queued' },
      reprintable: kept !== null,
      text: kept,
    });
    if (kept !== null) this._textBytes += bytes;
    while (
      this._entries.length > PRINT_LOG_MAX_ENTRIES ||
      (this._textBytes > PRINT_LOG_MAX_TEXT_BYTES && this._entries.length > 1)
    ) {
      const oldest = this._entries.pop()!;
      if (oldest.text !== null) this._textBytes -= textBytes(oldest.text);
    }
    this._changed();
    return id;
  }

  /** Records what became known of a job; an entry that has fallen out is not brought back. */
  update(id: number, change: { state?: PrintState; stationName?: string; destination?: string }): void {
    const index = this._entries.findIndex((entry) => entry.id === id);
    const entry = this._entries[index];
    if (!entry) return;
    this._entries[index] = { ...entry, ...change };
    this._changed();
  }

  /** A job that cannot be read: it keeps no text, so it cannot be printed again. */
  malformed(id: number): void {
    const index = this._entries.findIndex((entry) => entry.id === id);
    const entry = this._entries[index];
    if (!entry) return;
    if (entry.text !== null) this._textBytes -= textBytes(entry.text);
    this._entries[index] = {
      ...entry,
      text: null,
      reprintable: false,
      state: { kind: 'failed', reason: '✗ Trabajo no válido: no se imprimió' },
    };
    this._changed();
  }

  /** Queues the entry's job text again at the end of the print queue, as a new entry. */
  reprint(id: number): void {
    const text = this._entries.find((entry) => entry.id === id)?.text;
    if (text != null) this._requeue?.(text);
  }

  private _changed(): void {
    this._dirty = true;
    this._listeners.forEach((listener) => listener());
  }
}

function textBytes(text: string): number {
  return text.length * 2;
}
