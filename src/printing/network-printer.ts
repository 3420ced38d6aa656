import type { TcpClient, TcpConnection } from '../platform/tcp';
import { buildEscPos } from './escpos';

/** How long a connect may take before the print counts as failed. */
export const CONNECT_TIMEOUT_MS = 5000;

/** A thermal printer on the local network that takes raw ESC/POS jobs over TCP; one connection per job. */
export class PrinterService {
  constructor(
    readonly ip: string,
    readonly port: number,
    private readonly _tcp: TcpClient,
  ) {}

  /** Frames the ticket text as an ESC/POS job and sends it; see printBytes. */
  printTicket(text: string): Promise<boolean> {
    return this.printBytes(buildEscPos(text));
  }

  /**
   * Sends a ready-made job unchanged over a fresh connection. True once every byte was handed to the network
   * and the connection closed cleanly; false on any failure. Never throws, never retries, reads nothing.
   */
  async printBytes(bytes: Uint8Array): Promise<boolean> {
    let connection: TcpConnection | undefined;
    try {
      connection = await this._tcp.connect(this.ip, this.port, CONNECT_TIMEOUT_MS);
      await connection.write(bytes);
      await connection.end();
      return true;
    } catch {
      connection?.destroy();
      return false;
    }
  }
}
