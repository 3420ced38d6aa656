/**
 * A station's printer: a paired Bluetooth printer ("mac" and "name") or a network printer ("ip", its
 * address, and "name" for messages), plus any other texts carried along.
 */
export type StationPrinter = Record<string, string>;
/** Station identifier to its assigned printer. */
export type StationPrinterMap = Record<string, StationPrinter>;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Decodes "station_printers". The map is taken whole or not at all: anything but an object of objects
 * of texts reads as the empty map.
 */
export function decodeStationPrinters(text: string | null | undefined): StationPrinterMap {
  if (!text) return {};
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isPlainObject(decoded)) return {};
  const entries: [string, StationPrinter][] = [];
  for (const [stationId, record] of Object.entries(decoded)) {
    if (!isPlainObject(record) || !Object.values(record).every((value) => typeof value === 'string'))
      return {};
    entries.push([stationId, record as StationPrinter]);
  }
  // fromEntries makes every station an own member, a station called "__proto__" included.
  return Object.fromEntries(entries);
}

/** A station's network printer address: its "ip" when that is a non-empty text, else "". */
export function stationPrinterIp(printer: StationPrinter | undefined): string {
  return printer?.ip ?? '';
}

/** Encodes the station printer map for "station_printers"; the empty map is "{}". */
export function encodeStationPrinters(map: StationPrinterMap): string {
  return JSON.stringify(map);
}

/**
 * Decodes "stations_json" into its elements, in stored order. The elements are not examined here:
 * the settings screen decides which of them are usable station records.
 */
export function decodeStations(text: string | null | undefined): unknown[] {
  if (!text) return [];
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? decoded : [];
  } catch {
    return [];
  }
}
