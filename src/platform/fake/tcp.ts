import type { TcpClient, TcpConnection } from '../tcp';

/** Where a scripted connection fails: at connect, at a write, at the close, or never (the default). */
export type FakeTcpOutcome = 'ok' | 'refused' | 'writeFails' | 'closeFails';

/** One connection as the fake recorded it. */
export class FakeTcpConnection implements TcpConnection {
  readonly writes: Uint8Array[] = [];
  ended = false;
  destroyed = false;

  constructor(
    readonly host: string,
    readonly port: number,
    readonly timeoutMs: number,
    readonly outcome: FakeTcpOutcome,
  ) {}

  /** Every byte written, in order. */
  get bytes(): Uint8Array {
    return Uint8Array.from(this.writes.flatMap((chunk) => [...chunk]));
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.outcome === 'writeFails') throw new Error('write failed');
    this.writes.push(Uint8Array.from(bytes));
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
 * is used up every connection succeeds.
 */
export class FakeTcp implements TcpClient {
  readonly connections: FakeTcpConnection[] = [];
  private readonly _script: FakeTcpOutcome[];

  constructor(...script: FakeTcpOutcome[]) {
    this._script = script;
  }

  script(...outcomes: FakeTcpOutcome[]): void {
    this._script.push(...outcomes);
  }

  async connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection> {
    const connection = new FakeTcpConnection(host, port, timeoutMs, this._script.shift() ?? 'ok');
    this.connections.push(connection);
    if (connection.outcome === 'refused') throw new Error(`connect ECONNREFUSED ${host}:${port}`);
    return connection;
  }
}
