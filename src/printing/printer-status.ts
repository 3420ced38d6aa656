import type { BluetoothPlugin } from '../platform/bluetooth';
import type { Clock } from '../platform/clock';
import type { TcpClient, TcpConnection } from '../platform/tcp';

/** What the printer's paper sensors report. */
export type PaperStatus = 'ok' | 'nearEnd' | 'out';

export interface PrinterStatus {
  paper: PaperStatus;
  coverOpen: boolean;
}

/**
 * How long the status may take: the connect, and both answers together. A printer that has just taken a
 * test ticket answers within milliseconds; one that does not answer real-time requests costs this once.
 */
export const STATUS_TIMEOUT_MS = 1500;

// DLE EOT n: real-time status requests, answered even while the printer cannot print.
const DLE = 0x10;
const EOT = 0x04;
/** n = 2: why the printer is off line (cover open, stopped for lack of paper). */
const OFFLINE_CAUSE = 2;
/** n = 4: the roll paper sensors. */
const PAPER_SENSORS = 4;
export const STATUS_REQUEST = Uint8Array.of(DLE, EOT, OFFLINE_CAUSE, DLE, EOT, PAPER_SENSORS);

const bit = (byte: number, n: number) => (byte & (1 << n)) !== 0;

/** Every status byte has bits 1 and 4 set and bits 0 and 7 clear; anything else is not a status. */
function isStatusByte(byte: number): boolean {
  return (byte & 0b1001_0011) === 0b0001_0010;
}

/**
 * Decodes the answers to DLE EOT 2 and DLE EOT 4, or null when either is not a status byte. Each paper
 * sensor is reported by a pair of bits that printers set together; either bit counts, so a printer that
 * sets only one is not read as having paper.
 */
export function decodePrinterStatus(offlineCause: number, paperSensors: number): PrinterStatus | null {
  if (!isStatusByte(offlineCause) || !isStatusByte(paperSensors)) return null;
  const out = bit(paperSensors, 5) || bit(paperSensors, 6) || bit(offlineCause, 5);
  const nearEnd = bit(paperSensors, 2) || bit(paperSensors, 3);
  return { paper: out ? 'out' : nearEnd ? 'nearEnd' : 'ok', coverOpen: bit(offlineCause, 2) };
}

/**
 * Asks a network printer for its paper and cover state over a connection of its own (a print job keeps
 * its connection to itself). Null when the printer cannot be reached, does not answer in time, answers
 * too little or answers something that is not a status. Never throws.
 */
export async function queryPrinterStatus(
  ip: string,
  port: number,
  tcp: TcpClient,
): Promise<PrinterStatus | null> {
  let connection: TcpConnection | undefined;
  try {
    connection = await tcp.connect(ip, port, STATUS_TIMEOUT_MS);
    await connection.write(STATUS_REQUEST);
    const [offlineCause, paperSensors] = await connection.read(2, STATUS_TIMEOUT_MS);
    if (offlineCause === undefined || paperSensors === undefined) return null;
    return decodePrinterStatus(offlineCause, paperSensors);
  } catch {
    return null;
  } finally {
    // Nothing is left to send and the answer is in: no need to wait for the printer's side to close.
    connection?.destroy();
  }
}

/** How often a Bluetooth printer's answer is looked for: the plug-in keeps what comes until it is read. */
export const BT_POLL_MS = 100;
/** After a connect, as the print path waits: some printers drop what comes at once. */
const BT_SETTLE_MS = 300;

/**
 * Asks a paired Bluetooth printer for its paper and cover through the plug-in's one connection, which it
 * opens and closes again; null as for a network printer. The plug-in reports no arrival of bytes, so what
 * came is read every BT_POLL_MS until both answers are in or STATUS_TIMEOUT_MS has passed. Never throws.
 */
export async function queryBluetoothPrinterStatus(
  plugin: BluetoothPlugin,
  mac: string,
  clock: Clock,
): Promise<PrinterStatus | null> {
  try {
    if ((await plugin.connect(mac)) !== true) return null;
    await clock.sleep(BT_SETTLE_MS);
    if ((await plugin.write(STATUS_REQUEST)) !== true) return null;
    const answer: number[] = [];
    const started = clock.now();
    while (answer.length < 2 && clock.now() - started < STATUS_TIMEOUT_MS) {
      await clock.sleep(BT_POLL_MS);
      answer.push(...(await plugin.read()));
    }
    const [offlineCause, paperSensors] = answer;
    if (offlineCause === undefined || paperSensors === undefined) return null;
    return decodePrinterStatus(offlineCause, paperSensors);
  } catch {
    return null;
  } finally {
    await plugin.disconnect().catch(() => undefined);
  }
}
