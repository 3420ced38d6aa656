/** Raw TCP client sockets, as the network printer needs them. */
export interface TcpConnection {
  /**
   * Writes the bytes; resolves once they have been handed to the network (flushed). Rejects, with the
   * connection torn down, once it has made no progress for `WRITE_STALL_MS` (see tcp-bounds).
   */
  write(bytes: Uint8Array): Promise<void>;
  /**
   * Resolves with the next `count` bytes the peer sent (bytes that arrived before the call count), or
   * rejects when they have not all arrived within `timeoutMs`, or the connection ends or fails first.
   * One read at a time.
   */
  read(count: number, timeoutMs: number): Promise<Uint8Array>;
  /** Half-closes and resolves once the connection has closed cleanly; rejects after `CLOSE_TIMEOUT_MS`. */
  end(): Promise<void>;
  /** Tears the connection down at once; never throws. */
  destroy(): void;
}

export interface TcpClient {
  /** Connects, or rejects when no connection is established within `timeoutMs`. */
  connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection>;
}
