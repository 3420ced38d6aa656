/**
 * What a peer sent on a connection and nobody has read yet, for the adapters' `read`. At most `LIMIT`
 * bytes are kept: a printer that talks during a long job (automatic status, say) cannot grow memory;
 * what comes after is dropped.
 */
export class ReceivedBytes {
  static readonly LIMIT = 1024;
  private _bytes: number[] = [];
  /** Set once the peer has closed its side or the connection failed; the error, if it failed. */
  private _closed = false;
  private _failure: Error | undefined;
  private _waiter:
    { count: number; resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void } | undefined;

  /** Bytes that arrived from the peer. */
  push(chunk: Uint8Array): void {
    const room = ReceivedBytes.LIMIT - this._bytes.length;
    for (let i = 0; i < chunk.length && i < room; i++) this._bytes.push(chunk[i]!);
    this._serve();
  }

  /** The peer has closed its side, or the connection failed: a read still waiting fails. */
  close(error?: Error): void {
    if (!this._closed) this._failure = error;
    this._closed = true;
    this._serve();
  }

  /** The next `count` bytes, within `timeoutMs`; see TcpConnection.read. */
  take(count: number, timeoutMs: number): Promise<Uint8Array> {
    if (this._waiter) return Promise.reject(new Error('a read is already waiting'));
    return new Promise<Uint8Array>((resolve, reject) => {
      const timer = setTimeout(() => {
        this._waiter = undefined;
        reject(new Error(`no reply within ${timeoutMs} ms`));
      }, timeoutMs);
      this._waiter = {
        count,
        resolve: (bytes) => {
          clearTimeout(timer);
          resolve(bytes);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      };
      this._serve();
    });
  }

  private _serve(): void {
    const waiter = this._waiter;
    if (!waiter) return;
    if (this._bytes.length >= waiter.count) {
      this._waiter = undefined;
      waiter.resolve(Uint8Array.from(this._bytes.splice(0, waiter.count)));
    } else if (this._closed) {
      this._waiter = undefined;
      // Made only for a read that fails: a connection closes after every job, and an error's stack
      // trace costs more than the rest of the close.
      waiter.reject(this._failure ?? new Error('the connection ended before the reply'));
    }
  }
}
