import { decodeBase64 } from '../src/lib/base64';
import { parsePrintJob, type JsonValue } from '../src/printing/print-job';
import { buildTicket } from '../src/printing/ticket';
import { parseOrigin } from '../src/web/base-url';
import { CHANNEL_FCM, CHANNEL_PRINT, CHANNEL_SETTINGS, CHANNEL_STATIONS, isChannel } from '../src/web/bridge';

/**
 * What the app did with the bridge's messages, as the preview sees it: each message the web view
 * handed over, with the app's verdict on it and why, and what followed (a ticket at a virtual printer, a
 * stored setting, a registration request, the settings screen). The bridge test page shows it.
 */
export type BridgeEvent =
  | {
      kind: 'message';
      at: string;
      origin: string;
      channel: string;
      text: string;
      verdict: 'accepted' | 'dropped' | 'ignored';
      why: string;
    }
  | { kind: 'printed'; at: string; printer: string; ticket: string; bytes: number }
  | { kind: 'stored'; at: string; key: string; value: string | null }
  | { kind: 'registration'; at: string; url: string; contentType: string; body: string; status?: number }
  | { kind: 'settings'; at: string; open: number };

type Verdict = Pick<Extract<BridgeEvent, { kind: 'message' }>, 'verdict' | 'why'>;

const accepted = (why: string): Verdict => ({ verdict: 'accepted', why });
const dropped = (why: string): Verdict => ({ verdict: 'dropped', why });
const ignored = (why: string): Verdict => ({ verdict: 'ignored', why });

/**
 * The app's verdict on one message, by the app's own rules: only the system's origin is obeyed; a print
 * job that does not decode or lay out is dropped; an empty tenant and a station list that is not a
 * non-empty JSON array change nothing.
 */
export function judgeMessage(systemOrigin: string, origin: string, channel: string, text: string): Verdict {
  if (parseOrigin(origin) !== systemOrigin) {
    return dropped(
      `sent from ${origin}, not from the system address ${systemOrigin}: the app obeys only pages of its own system`,
    );
  }
  if (!isChannel(channel)) return dropped(`no channel is called "${channel}"`);
  switch (channel) {
    case CHANNEL_PRINT:
      return judgePrintJob(text);
    case CHANNEL_FCM:
      return text === ''
        ? ignored('an empty tenant id registers nothing')
        : accepted(`registers the push token with tenant "${text}" (POST /api/push/app-fcm-token)`);
    case CHANNEL_STATIONS:
      return judgeStations(text);
    case CHANNEL_SETTINGS:
      return accepted('opens the settings screen (any text does)');
  }
}

function judgePrintJob(text: string): Verdict {
  let job;
  try {
    job = parsePrintJob(text);
  } catch (error) {
    return dropped(
      `the job is not a JSON object (${(error as Error).message}); nothing prints, nothing is shown`,
    );
  }
  const routing: Record<string, string> = {};
  for (const key of ['printerInterface', 'escpos', 'stationId', 'stationName']) {
    const value: JsonValue | undefined = job[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') return dropped(`"${key}" is not a text; nothing prints, nothing is shown`);
    routing[key] = value;
  }
  const route =
    routing.printerInterface === 'BLUETOOTH_ANDROID'
      ? 'for the Bluetooth printer' + (routing.stationId ? ` of station "${routing.stationId}"` : '')
      : routing.printerInterface
        ? 'for the network printer'
        : 'for the printer the settings name (the network printer when one is set, else Bluetooth)';
  if (routing.escpos !== undefined) {
    const bytes = decodeBase64(routing.escpos);
    if (bytes === null) return dropped('"escpos" is not Base64; nothing prints, nothing is shown');
    return accepted(`${bytes.length} bytes of ready-made ESC/POS, ${route}`);
  }
  try {
    buildTicket(job);
  } catch (error) {
    return dropped(
      `the order does not lay out: ${(error as Error).message}; nothing prints, nothing is shown`,
    );
  }
  const order = job.orderNumber ?? job.id;
  return accepted(
    `a text ticket${order !== undefined && order !== null ? ` (order ${String(order)})` : ''}, ${route}`,
  );
}

function judgeStations(text: string): Verdict {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return ignored('not JSON; the stored station list stays');
  }
  if (!Array.isArray(list)) return ignored('not a JSON array; the stored station list stays');
  if (list.length === 0) return ignored('an empty array; the stored station list stays');
  return accepted(
    `stored as sent, ${list.length} station${list.length === 1 ? '' : 's'}, for the settings screen`,
  );
}
