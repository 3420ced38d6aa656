const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // '='

// Every UTF-16 code unit to its 6-bit value; -1 for every unit outside the alphabet, so that a group of
// four letters with one such unit among them combines to a negative number.
const VALUES = new Int8Array(0x10000).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

/** Base64 (RFC 4648, standard alphabet, padded) of the bytes. */
export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + ALPHABET[(n >> 6) & 63]! + ALPHABET[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i]! << 16;
    out += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + '==';
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    out += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + ALPHABET[(n >> 6) & 63]! + '=';
  }
  return out;
}

/**
 * Decodes Base64 strictly: the standard alphabet only (no white space, no URL-safe letters), the length
 * a multiple of four, at most two "=" and only at the end, and zero bits after the last byte, so every
 * byte array has exactly one accepted text. Returns null for any other text.
 */
export function decodeBase64(text: string): Uint8Array | null {
  const length = text.length;
  if (length % 4 !== 0) return null;
  let pads = 0;
  if (length > 0 && text.charCodeAt(length - 1) === PAD) pads = text.charCodeAt(length - 2) === PAD ? 2 : 1;
  const bytes = new Uint8Array((length / 4) * 3 - pads);
  const full = length - (pads > 0 ? 4 : 0);
  const values = VALUES; // a local: the module's table is a closure variable, loaded anew at each use
  // The four look-ups stand inline: on an interpreter a call per letter costs more than the letter.
  for (let i = 0, o = 0; i < full; i += 4, o += 3) {
    const a = values[text.charCodeAt(i)]!;
    const b = values[text.charCodeAt(i + 1)]!;
    const c = values[text.charCodeAt(i + 2)]!;
    const d = values[text.charCodeAt(i + 3)]!;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    if (n < 0) return null;
    bytes[o] = n >> 16;
    bytes[o + 1] = (n >> 8) & 255;
    bytes[o + 2] = n & 255;
  }
  if (pads > 0) {
    let o = (full / 4) * 3;
    const a = value(text, full);
    const b = value(text, full + 1);
    if (a < 0 || b < 0) return null;
    if (pads === 2) {
      if ((b & 15) !== 0) return null;
      bytes[o] = (a << 2) | (b >> 4);
    } else {
      const c = value(text, full + 2);
      if (c < 0 || (c & 3) !== 0) return null;
      bytes[o++] = (a << 2) | (b >> 4);
      bytes[o] = ((b & 15) << 4) | (c >> 2);
    }
  }
  return bytes;
}

function value(text: string, i: number): number {
  return VALUES[text.charCodeAt(i)]!;
}
