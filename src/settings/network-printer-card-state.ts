import type { TcpClient } from '../platform/tcp';
import { PrinterService } from '../printing/network-printer';
import { queryPrinterStatus } from '../printing/printer-status';
import type { CardHost } from './card-host';
import { printerStatusText } from './printer-status-text';

/** The network printer card's part of the screen's snapshot. */
export interface NetworkPrinterCardFields {
  /** The printer address field. */
  ipText: string;
  testingWifi: boolean;
  wifiResult?: string;
  /** The line under the network result: what the printer says of its paper and cover. */
  wifiStatus?: string;
}

export const NETWORK_PORT = 9100;
export const NO_IP = 'Ingresa una IP primero';
const WIFI_TEST_TEXT = '--- Prueba de impresion ---\nMirvelo WiFi OK\n';
const WIFI_OK = '✓ Impresión exitosa';

/** Prints `text` on the network printer at `ip` and gives the result line the card shows for it. */
export async function printNetworkTest(ip: string, text: string, tcp: TcpClient): Promise<string> {
  const sent = await new PrinterService(ip, NETWORK_PORT, tcp).printTicket(text).catch(() => false);
  return sent ? WIFI_OK : `✗ No se pudo conectar a ${ip}:${NETWORK_PORT}`;
}

/** The network printer card: its address field and its test. */
export class NetworkPrinterCardState {
  /** Counts tests, so a status answer that comes after a newer test has started is dropped. */
  private _runs = 0;

  constructor(
    private readonly _host: CardHost<NetworkPrinterCardFields>,
    private readonly _tcp: TcpClient,
  ) {}

  setIpText(text: string): void {
    this._host.update({ ipText: text });
  }

  /**
   * Prints the test ticket, shows its result, then asks the printer for its paper and cover and adds that
   * line. The status is asked only when the test connected: an address where nothing answers costs one
   * wait, not two.
   */
  async testWifi(): Promise<void> {
    const run = ++this._runs;
    this._host.update({ testingWifi: true, wifiResult: undefined, wifiStatus: undefined });
    const ip = this._host.snapshot().ipText.trim();
    if (ip === '') {
      this._host.update({ testingWifi: false, wifiResult: NO_IP });
      return;
    }
    let connected = false;
    const watched: TcpClient = {
      connect: async (host, port, timeoutMs) => {
        const connection = await this._tcp.connect(host, port, timeoutMs);
        connected = true;
        return connection;
      },
    };
    const result = await printNetworkTest(ip, WIFI_TEST_TEXT, watched);
    this._host.update({ testingWifi: false, wifiResult: result });
    if (!connected || !this._host.mounted()) return;
    const status = await queryPrinterStatus(ip, NETWORK_PORT, this._tcp);
    if (run !== this._runs) return;
    this._host.update({ wifiStatus: printerStatusText(status) });
  }
}
