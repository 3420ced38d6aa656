/**
 * Reads an ESC/POS job the way a 58 mm thermal printer (32 columns of font A) prints it: lines with their
 * alignment, bold and size, paper cuts, and every byte it does not understand shown as hex. The exact bytes
 * are kept with the result, so tests can compare them.
 */

export type Align = 'left' | 'center' | 'right';

export interface Span {
  text: string;
  bold: boolean;
  underline: boolean;
  /** Double width or double height (ESC ! or GS !). */
  big: boolean;
  /** Bytes the reader did not understand; `text` holds them as hex ("1B 70 00"). */
  unknown: boolean;
}

export type PaperItem = { kind: 'line'; align: Align; spans: Span[] } | { kind: 'cut'; partial: boolean };

export interface PrintedTicket {
  /** The job exactly as received. */
  bytes: Uint8Array;
  items: PaperItem[];
  /** How many bytes were not understood. */
  unknownBytes: number;
}

export const PAPER_COLUMNS = 32;

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;
const CR = 0x0d;
const HT = 0x09;
const DLE = 0x10;
const EOT = 0x04;

/** Code page 437 above 127, which ESC t 0 selects. */
const CP437_HIGH =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';

interface Style {
  bold: boolean;
  underline: boolean;
  big: boolean;
  align: Align;
  codeTable: number;
}

const initialStyle = (): Style => ({
  bold: false,
  underline: false,
  big: false,
  align: 'left',
  codeTable: 0,
});

const hex = (byte: number) => byte.toString(16).toUpperCase().padStart(2, '0');

function alignOf(n: number): Align | undefined {
  if (n === 0 || n === 48) return 'left';
  if (n === 1 || n === 49) return 'center';
  if (n === 2 || n === 50) return 'right';
  return undefined;
}

export function readEscPos(input: Uint8Array, columns = PAPER_COLUMNS): PrintedTicket {
  const bytes = Uint8Array.from(input);
  const items: PaperItem[] = [];
  let style = initialStyle();
  let spans: Span[] = [];
  let lineAlign: Align = style.align;
  let unknownBytes = 0;

  const append = (text: string, unknown = false) => {
    if (spans.length === 0) lineAlign = style.align;
    const last = spans[spans.length - 1];
    if (
      last &&
      last.unknown === unknown &&
      last.bold === style.bold &&
      last.underline === style.underline &&
      last.big === style.big
    ) {
      last.text += unknown ? ' ' + text : text;
      return;
    }
    spans.push({ text, bold: style.bold, underline: style.underline, big: style.big, unknown });
  };
  const markUnknown = (...unread: number[]) => {
    unknownBytes += unread.length;
    append(unread.map(hex).join(' '), true);
  };
  const endLine = () => {
    items.push(...wrap({ kind: 'line', align: lineAlign, spans }, columns));
    spans = [];
    lineAlign = style.align;
  };
  const lineWidth = () => spans.reduce((width, span) => width + spanWidth(span), 0);

  let i = 0;
  while (i < bytes.length) {
    const byte = bytes[i] as number;
    const next = bytes[i + 1];
    const arg = bytes[i + 2];
    if (byte === LF) {
      endLine();
      i += 1;
    } else if (byte === CR) {
      i += 1; // a carriage return prints nothing on a line-feed printer
    } else if (byte === HT) {
      const width = lineWidth();
      append(' '.repeat(8 - (width % 8)));
      i += 1;
    } else if (byte >= 0x20 && byte <= 0x7e) {
      append(String.fromCharCode(byte));
      i += 1;
    } else if (byte >= 0x80 && style.codeTable === 0) {
      append(CP437_HIGH[byte - 0x80] as string);
      i += 1;
    } else if (byte === ESC && next === 0x40) {
      // ESC @ clears the buffer and every setting.
      style = initialStyle();
      spans = [];
      lineAlign = style.align;
      i += 2;
    } else if (byte === ESC && next !== undefined && arg !== undefined && escWithArg(next)) {
      if (next === 0x74) style.codeTable = arg;
      else if (next === 0x45) style.bold = (arg & 1) === 1;
      else if (next === 0x2d) style.underline = (arg & 3) !== 0;
      else if (next === 0x21) {
        style.bold = (arg & 0x08) !== 0;
        style.big = (arg & 0x30) !== 0;
        style.underline = (arg & 0x80) !== 0;
      } else if (next === 0x61) {
        const align = alignOf(arg);
        if (align === undefined) markUnknown(byte, next, arg);
        else {
          style.align = align;
          if (spans.length === 0) lineAlign = align;
        }
      } else if (next === 0x64) {
        // ESC d n: print the buffer and feed n lines.
        endLine();
        for (let n = 1; n < arg; n++) endLine();
      } else if (next === 0x4a) {
        if (spans.length > 0) endLine();
      }
      i += 3;
    } else if (byte === GS && next === 0x21 && arg !== undefined) {
      style.big = arg !== 0;
      i += 3;
    } else if (byte === GS && next === 0x56 && arg !== undefined && cutMode(arg) !== undefined) {
      const mode = cutMode(arg) as { partial: boolean; feedArg: boolean };
      if (mode.feedArg && bytes[i + 3] === undefined) {
        markUnknown(byte, next, arg);
        i += 3;
        continue;
      }
      if (spans.length > 0) endLine();
      items.push({ kind: 'cut', partial: mode.partial });
      i += mode.feedArg ? 4 : 3;
    } else if (byte === DLE && next === EOT && arg !== undefined && arg >= 1 && arg <= 4) {
      i += 3; // a real-time status request: answered by the printer, nothing on the paper
    } else if (byte === ESC || byte === GS) {
      // An unknown command: show the command byte and its selector; whatever follows is read anew.
      if (next === undefined) markUnknown(byte);
      else markUnknown(byte, next);
      i += next === undefined ? 1 : 2;
    } else {
      markUnknown(byte);
      i += 1;
    }
  }
  if (spans.length > 0) endLine();
  return { bytes, items, unknownBytes };
}

function escWithArg(selector: number): boolean {
  // ESC t, E, -, !, a, d, J each take one argument byte.
  return [0x74, 0x45, 0x2d, 0x21, 0x61, 0x64, 0x4a].includes(selector);
}

function cutMode(m: number): { partial: boolean; feedArg: boolean } | undefined {
  if (m === 0 || m === 48) return { partial: false, feedArg: false };
  if (m === 1 || m === 49) return { partial: true, feedArg: false };
  if (m === 65) return { partial: false, feedArg: true };
  if (m === 66) return { partial: true, feedArg: true };
  return undefined;
}

function spanWidth(span: Span): number {
  const length = span.unknown ? span.text.length + 2 : span.text.length;
  return span.big ? length * 2 : length;
}

/** The printer wraps a line that is wider than the paper onto the next line, character by character. */
function wrap(line: { kind: 'line'; align: Align; spans: Span[] }, columns: number): PaperItem[] {
  const lines: PaperItem[] = [];
  let current: Span[] = [];
  let width = 0;
  for (const span of line.spans) {
    if (span.unknown) {
      // Shown whole; unknown bytes are no printed characters.
      current.push(span);
      width += spanWidth(span);
      continue;
    }
    const charWidth = span.big ? 2 : 1;
    let text = '';
    for (const char of span.text) {
      if (width + charWidth > columns && width > 0) {
        if (text) current.push({ ...span, text });
        lines.push({ kind: 'line', align: line.align, spans: current });
        current = [];
        width = 0;
        text = '';
      }
      text += char;
      width += charWidth;
    }
    if (text) current.push({ ...span, text });
  }
  lines.push({ kind: 'line', align: line.align, spans: current });
  return lines;
}

const CUT_LINE = (partial: boolean) =>
  partial ? '- - - - - - - ✂ - - - - - - - -' : '-------------- ✂ ---------------';

/**
 * The paper as plain text: each line placed by its alignment within the paper width, unknown bytes as
 * [1B 70], a cut as a dashed line with scissors. Bold and size do not show in plain text.
 */
export function ticketText(ticket: PrintedTicket, columns = PAPER_COLUMNS): string {
  return ticket.items
    .map((item) => {
      if (item.kind === 'cut') return CUT_LINE(item.partial);
      const text = item.spans.map((s) => (s.unknown ? `[${s.text}]` : s.text)).join('');
      const width = item.spans.reduce((sum, span) => sum + spanWidth(span), 0);
      const free = Math.max(0, columns - width);
      if (item.align === 'center') return ' '.repeat(Math.floor(free / 2)) + text;
      if (item.align === 'right') return ' '.repeat(free) + text;
      return text;
    })
    .map((line) => line.trimEnd())
    .join('\n');
}
