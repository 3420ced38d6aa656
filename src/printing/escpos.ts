/** Accented letters and typographic punctuation folded to 7-bit ASCII; nothing else is mapped. */
const FOLDING: ReadonlyMap<number, string> = new Map([
  [0x00e1, 'a'],
  [0x00e9, 'e'],
  [0x00ed, 'i'],
  [0x00f3, 'o'],
  [0x00fa, 'u'],
  [0x00fc, 'u'],
  [0x00f1, 'n'],
  [0x00c1, 'A'],
  [0x00c9, 'E'],
  [0x00cd, 'I'],
  [0x00d3, 'O'],
  [0x00da, 'U'],
  [0x00dc, 'U'],
  [0x00d1, 'N'],
  [0x00bf, '?'],
  [0x00a1, '!'],
  [0x00b0, 'o'],
  [0x00b7, '-'],
  [0x2013, '-'],
  [0x2014, '-'],
  [0x201c, '"'],
  [0x201d, '"'],
  [0x2019, "'"],
]);

const QUESTION_MARK = 0x3f;

/**
 * The folded byte of every code unit up to the last table key: itself up to 126, the table's replacement,
 * or "?". Units above it all fold to "?". A typed look-up keeps framing a long ticket cheap.
 */
const FOLDED_BYTES: Uint8Array = (() => {
  const bytes = new Uint8Array(Math.max(...FOLDING.keys()) + 1).fill(QUESTION_MARK);
  for (let unit = 0; unit <= 126; unit++) bytes[unit] = unit;
  for (const [unit, replacement] of FOLDING) bytes[unit] = replacement.charCodeAt(0);
  return bytes;
})();

/**
 * Folds a text to 7-bit ASCII one UTF-16 code unit at a time: table entries are replaced, units up to 126
 * (control characters included) pass, anything else becomes "?" (so a surrogate pair becomes "??").
 */
export function toAscii(text: string): string {
  let folded = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    folded += String.fromCharCode(unit < FOLDED_BYTES.length ? FOLDED_BYTES[unit]! : QUESTION_MARK);
  }
  return folded;
}

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

const HEADER = Uint8Array.from([
  ...[0x1b, 0x40], // ESC @: initialise
  ...[0x1b, 0x74, 0x00], // ESC t 0: code table PC437
  ...[0x1b, 0x61, 0x01], // ESC a 1: centre
  ...[0x1b, 0x45, 0x01], // ESC E 1: bold on
  ...ascii('Mirvelo\n'),
  ...[0x1b, 0x45, 0x00], // ESC E 0: bold off
  ...[0x1b, 0x61, 0x00], // ESC a 0: left
]);

const TRAILER = Uint8Array.from([
  ...[0x0a, 0x0a, 0x0a], // three line feeds
  ...[0x1d, 0x56, 0x42, 0x00], // GS V 66 0: feed to the cutter and cut partially
]);

/** One complete ESC/POS job for a text ticket, in a new array: header, the folded text, feed and cut. */
export function buildEscPos(text: string): Uint8Array {
  const job = new Uint8Array(HEADER.length + text.length + TRAILER.length);
  job.set(HEADER);
  const table = FOLDED_BYTES;
  const last = table.length;
  const length = text.length;
  // The table is looked up here rather than through a helper, and plain ASCII passes before it: on an
  // interpreter every call and every load counts.
  for (let i = 0, at = HEADER.length; i < length; i++, at++) {
    const unit = text.charCodeAt(i);
    job[at] = unit <= 126 ? unit : unit < last ? table[unit]! : QUESTION_MARK;
  }
  job.set(TRAILER, HEADER.length + text.length);
  return job;
}
