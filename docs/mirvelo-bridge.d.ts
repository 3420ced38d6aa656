/**
 * Types for the Mirvelo tablet app's page bridge, for the web system's own TypeScript.
 *
 * Copy this file into your project, or reference it, and import the types:
 *
 *     import type { MirveloPrintJob } from './mirvelo-bridge';
 *     const job: MirveloPrintJob = { orderNumber: 1042, items: [{ quantity: 2, name: 'Taco', price: 35.5 }] };
 *     window.MirvelvelPrint?.postMessage(JSON.stringify(job));
 *
 * The app defines the four channel objects in every page whose origin is its configured system address
 * (scheme, host and port), before the page's own scripts run, and dispatches the event
 * "mirvelo-bridge-ready" on `window` once it has defined them. In any other page, and in a browser
 * without the app, they are undefined: test before you call. Messages are one-way: the app never
 * answers, and a message it cannot use is dropped without a word.
 */

/** A channel: one text a call, handed to the app in the order sent. */
export interface MirveloChannel {
  postMessage(text: string): void;
}

/** Any JSON value. */
export type MirveloJson =
  string | number | boolean | null | MirveloJson[] | { [member: string]: MirveloJson };

/**
 * One ordered item of a text ticket: a line "quantity x name  $price", a line "  > modifier" for each
 * modifier, and "  Nota: notes". Numbers print as written in the JSON text: 30 as "30", 30.0 as "30.0"
 * (JSON.stringify writes both as 30; send a text for a fixed form, "30.00").
 */
export interface MirveloItem {
  quantity?: MirveloJson;
  name?: MirveloJson;
  /** Missing, it prints as "$null". */
  price?: MirveloJson;
  modifiers?: MirveloJson[] | null;
  notes?: string | null;
}

/**
 * What decides which printer prints a job, and how the app tells of a missing one. A station that the
 * tablet's settings give a network printer of its own receives every job of that station that does not
 * ask for "BLUETOOTH_ANDROID", at its own address, also when no general network printer is set. Every
 * other job goes as `printerInterface` says.
 */
export interface MirveloRouting {
  /**
   * "BLUETOOTH_ANDROID" for the Bluetooth printer (the station's, else the general one); any other
   * text for the network printer (the station's, else the general one; with neither, the job is
   * skipped); absent, null or "" to let the tablet's settings decide (the station's network printer
   * when it has one, else the general network printer when one is set, else Bluetooth).
   */
  printerInterface?: string | null;
  /** The kitchen station: the "id" of a station sent on MirvelStations; picks the station's printer. */
  stationId?: string | null;
  /** The station's name, shown only in the message for a station without a printer. */
  stationName?: string | null;
}

/**
 * An order laid out by the app as a 32-column text ticket, printed in 7-bit ASCII: accented letters fold
 * to the plain letter ("José Núñez" prints "Jose Nunez"), "¿" and "¡" to "?" and "!", "°" to "o",
 * typographic dashes and quotes to plain ones; any other character outside ASCII prints as "?" ("€"
 * prints "?"). The table is `FOLDING` in the app's src/printing/escpos.ts.
 */
export interface MirveloOrderJob extends MirveloRouting {
  /** "Orden #…"; when absent or null, `id` is used. */
  orderNumber?: MirveloJson;
  id?: MirveloJson;
  /** "Tipo: …"; "Delivery" when absent or null. */
  type?: MirveloJson;
  /** "Cliente: …", only when present and not null. */
  customerName?: MirveloJson;
  /** "Dirección: …", only when present and not null. */
  address?: MirveloJson;
  items?: MirveloItem[] | null;
  /** "Total: $…". */
  total?: MirveloJson;
  /** "Notas: …". */
  notes?: string | null;
  escpos?: null;
}

/** Ready-made printer bytes: sent as they are, with no layout, header or cut added on Bluetooth. */
export interface MirveloRawJob extends MirveloRouting {
  /** Base64 (RFC 4648, padded) of one complete ESC/POS job; text that is not Base64 drops the job. */
  escpos: string;
}

/** The JSON object to send, as a text, on MirvelvelPrint. Members not listed here are ignored. */
export type MirveloPrintJob = MirveloOrderJob | MirveloRawJob;

/** A kitchen station, as the array sent on MirvelStations holds them. */
export interface MirveloStation {
  id: string;
  name?: string;
}

declare global {
  interface WindowEventMap {
    /** The channel objects are defined (dispatched by the app's script, once it has defined them). */
    'mirvelo-bridge-ready': Event;
  }

  /** A print job: the text of a MirveloPrintJob (JSON.stringify it). */
  var MirvelvelPrint: MirveloChannel | undefined;
  /**
   * The tenant id, as plain text: the app posts {"token", "deviceId", "tenantId"} to
   * /api/push/app-fcm-token on the system address. An empty text registers nothing.
   */
  var MirvelFcm: MirveloChannel | undefined;
  /** The stations, the text of a non-empty MirveloStation[] (JSON.stringify it); stored as sent. */
  var MirvelStations: MirveloChannel | undefined;
  /** Any text, the empty one included: opens the app's settings screen. */
  var MirvelSettings: MirveloChannel | undefined;
}
