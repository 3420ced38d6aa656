import type { TcpClient, TcpConnection } from '../tcp';

/** Where a scripted connection fails: at connect, at a write, at the close, or never (the default). */
export type FakeTcpOutcome = 'ok' | 'refused' | 'writeFails' | 'closeFails';

/** One connection as the fake recorded it. */
export class FakeTcpConnection implements TcpConnection {
  readonly writes: Uint8Array[] = [];
  /** The time-out of each read, in order. */
  readonly reads: number[] = [];
  ended = false;
  destroyed = false;

  constructor(
    readonly host: string,
    readonly port: number,
    readonly timeoutMs: number,
    readonly outcome: FakeTcpOutcome,
    private _reply: number[] = [],
  ) {}

  /** Every byte written, in order. */
  get bytes(): Uint8Array {
    return Uint8Array.from(this.writes.flatMap((chunk) => [...chunk]));
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.outcome === 'writeFails') throw new Error('write failed');
    this.writes.push(Uint8Array.from(bytes));
  }

  /** Takes from the scripted reply; with too little left it fails at once, as a read that timed out. */
  async read(count: number, timeoutMs: number): Promise<Uint8Array> {
    this.reads.push(timeoutMs);
    if (this._reply.length < count) throw new Error(`no reply within ${timeoutMs} ms`);
    return Uint8Array.from(this._reply.splice(0, count));
  }

  async end(): Promise<void> {
    this.ended = true;
    if (this.outcome === 'closeFails') throw new Error('close failed');
  }

  destroy(): void {
    this.destroyed = true;
  }
}

/**
 * A TCP client that records every connection. Outcomes are scripted per connect, in order; once the script
 * is used up every connection succeeds. Every connection's peer sends `reply` (nothing by default).
 */
export class FakeTcp implements TcpClient {
  readonly connections: FakeTcpConnection[] = [];
  reply: readonly number[] = [];
  private readonly _script: FakeTcpOutcome[];

  constructor(...script: FakeTcpOutcome[]) {
    this._script = script;
  }

  script(...outcomes: FakeTcpOutcome[]): void {
    this._script.push(...outcomes);
  }

  async connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection> {
    const connection = new FakeTcpConnection(host, port, timeoutMs, this._script.shift() ?? 'ok', [
      ...this.reply,
    ]);
    this.connections.push(connection);
    if (connection.outcome === 'refused') throw new Error(`connect ECONNREFUSED ${host}:${port}`);
    return connection;
  }
}
