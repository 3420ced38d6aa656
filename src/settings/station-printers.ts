import { stationPrinterIp, type StationPrinter } from '../storage/codecs';

/** A kitchen station as the web system lists it. */
export interface Station {
  id: string;
  name?: string;
}

/** Which kind of printer a station row assigns. */
export type StationMode = 'bluetooth' | 'network';

/** The name a station shows everywhere in its row. */
export function stationName(station: Station): string {
  return station.name ?? 'Estación';
}

/** The test ticket of a station's printer; its last line says which kind of printer it came through. */
export function stationTestText(name: string, mode: StationMode = 'bluetooth'): string {
  return `--- Prueba de impresion ---\n${name}\nMirvelo ${mode === 'network' ? 'WiFi' : 'Bluetooth'} OK\n`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The usable station records of a stored list, in order: an element that is not an object or has no
 * text "id" is skipped; a "name" that is not a text counts as absent.
 */
export function toStations(elements: readonly unknown[]): Station[] {
  const stations: Station[] = [];
  for (const element of elements) {
    if (!isRecord(element) || typeof element.id !== 'string') continue;
    const { id, name } = element;
    stations.push(typeof name === 'string' ? { id, name } : { id });
  }
  return stations;
}

/** The stations whose row starts on the network printer: those whose record has an address. */
export function networkStationIds(printers: ReadonlyMap<string, StationPrinter>): Set<string> {
  return new Set([...printers].filter(([, printer]) => stationPrinterIp(printer) !== '').map(([id]) => id));
}

/**
 * A station's record once its address field reads `text`: a network record keeps its other members;
 * any other record is replaced by one with the address and the station's name, for messages.
 */
export function withAddress(printer: StationPrinter | undefined, text: string, name: string): StationPrinter {
  return printer?.ip !== undefined ? { ...printer, ip: text } : { ip: text, name };
}

/**
 * The map that saving stores: the address of a station on the network printer trimmed, and a station
 * whose address is blank left without a record; every other record as it is.
 */
export function storedStationPrinters(
  printers: ReadonlyMap<string, StationPrinter>,
  networkIds: ReadonlySet<string>,
): Record<string, StationPrinter> {
  const stored: [string, StationPrinter][] = [];
  for (const [id, printer] of printers) {
    if (!networkIds.has(id)) {
      stored.push([id, printer]);
      continue;
    }
    const ip = stationPrinterIp(printer).trim();
    if (ip !== '') stored.push([id, { ...printer, ip }]);
  }
  // fromEntries makes every station an own member, a station called "__proto__" included.
  return Object.fromEntries(stored);
}
