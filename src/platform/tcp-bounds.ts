/**
 * Time bounds shared by the TCP adapters, so that a printer that stops reading cannot hold the print queue.
 *
 * A write goes to the socket in pieces of `WRITE_PIECE_BYTES` and counts as progressing while the system
 * keeps taking pieces; it fails once no piece has been taken for `WRITE_STALL_MS`. A job that keeps
 * draining is never cut off, however long it takes in all: a printer behind a 9600-baud serial line takes
 * a piece every 4.3 s. One that takes none in 10 s has stopped (paper jam, a buffer that never empties).
 */
export const WRITE_STALL_MS = 10_000;

/**
 * Bounds the steps of a close that the app itself takes (handing the end of the job to the system, and the
 * tear-down once the connection is let go): one that has not finished after this long fails.
 */
export const CLOSE_TIMEOUT_MS = 10_000;

/**
 * The slowest rate a printer link takes a job at: the 9600-baud serial line (960 bytes a second, ten bits
 * a byte) behind many print servers. Once the job is handed over, the system may still hold most of it;
 * the connection stays open, reading what the printer sends, until the printer closes its side or the job
 * has had the time to go through at this rate (`drainBoundMs`). Closing earlier loses the end of the job
 * when the printer then sends a byte (automatic status): the system answers it with a reset.
 */
export const DRAIN_BYTES_PER_SECOND = 960;

/** Added to every drain bound: the last packets' way to the printer, and its acknowledgement. */
export const DRAIN_MARGIN_MS = 1000;

/** The size of the pieces a write is handed over in: small enough that each one shows progress. */
export const WRITE_PIECE_BYTES = 4096;

export interface TcpBounds {
  writeStallMs: number;
  closeTimeoutMs: number;
  /** The drain rate `drainBoundMs` counts with; tests shorten it along with their printers. */
  drainBytesPerSecond: number;
}

export const DEFAULT_TCP_BOUNDS: TcpBounds = {
  writeStallMs: WRITE_STALL_MS,
  closeTimeoutMs: CLOSE_TIMEOUT_MS,
  drainBytesPerSecond: DRAIN_BYTES_PER_SECOND,
};

/** How long after its end was handed over a job of `length` bytes can have reached the printer. */
export function drainBoundMs(length: number, bytesPerSecond = DRAIN_BYTES_PER_SECOND): number {
  return Math.ceil((length * 1000) / bytesPerSecond) + DRAIN_MARGIN_MS;
}

/** The bytes in pieces of at most `WRITE_PIECE_BYTES`, as views of the same buffer. */
export function writePieces(bytes: Uint8Array): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  for (let offset = 0; offset < bytes.length; offset += WRITE_PIECE_BYTES) {
    pieces.push(bytes.subarray(offset, offset + WRITE_PIECE_BYTES));
  }
  return pieces;
}

/**
 * Waits for each piece of a write in turn (`pieces` start or hand over each one); rejects once none has
 * finished for `stallMs`, with the error that `onStall` answers after tearing the connection down. One
 * timer serves the whole write: it is moved on, not replaced, as pieces finish.
 */
export async function awaitPieces(
  pieces: Iterable<() => Promise<void>>,
  stallMs: number,
  onStall: () => Error,
): Promise<void> {
  let progressAt = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_, reject) => {
    const check = () => {
      const idle = Date.now() - progressAt;
      if (idle >= stallMs) reject(onStall());
      else timer = setTimeout(check, stallMs - idle);
    };
    timer = setTimeout(check, stallMs);
  });
  stalled.catch(() => undefined);
  try {
    for (const piece of pieces) {
      await Promise.race([piece(), stalled]);
      progressAt = Date.now();
    }
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Settles as `work` does, or rejects once `ms` have passed first, with the error that `onExpire` answers
 * after tearing the connection down (which also ends the work).
 */
export function within<T>(work: Promise<T>, ms: number, onExpire: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(onExpire()), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}
