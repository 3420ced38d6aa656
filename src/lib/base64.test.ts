/*
 * Checks the encoder and decoder with fixed pairs in both directions, malformed texts that must
 * decode to null, and generated byte arrays compared with Node's `Buffer`.
 */
import fc from 'fast-check';

import { decodeBase64, encodeBase64 } from './base64';

describe('Base64', () => {
  it.each([
    ['', []],
    ['Zg==', [102]],
    ['Zm8=', [102, 111]],
    ['Zm9v', [102, 111, 111]],
    ['G0AKHVZCAA==', [27, 64, 10, 29, 86, 66, 0]],
    ['/+8A', [255, 239, 0]],
  ])('decodes %p', (text, bytes) => {
    expect(decodeBase64(text)).toEqual(Uint8Array.from(bytes));
    expect(encodeBase64(Uint8Array.from(bytes))).toBe(text);
  });

  it.each([
    ['length not a multiple of four', 'Zm9'],
    ['missing padding', 'Zg'],
    ['padding inside', 'Zg==Zm9v'],
    ['three pads', 'Z==='],
    ['URL-safe letters', '-_8A'],
    ['white space', 'Zm9v\nZm9v'],
    ['a space', 'Zm9 '],
    ['letters beyond Latin-1', 'Zm9ñ'],
    // U+0141 and U+FF2F end in the bytes of "A" and "/".
    ['a code unit whose low byte is a letter', 'Zm9v\u0141AAA'],
    ['a code unit whose low byte is a letter, before padding', '\uff2fA=='],
    ['non-zero bits after the last byte', 'Zh=='],
    ['non-zero bits after two bytes', 'Zm9='],
    ['only padding', '===='],
  ])('rejects %s', (_case, text) => {
    // Null, not an exception or a partial result. In 'Zh==' the 'h' is 33, binary 100001, whose
    // last four bits lie beyond the single byte; accepting it would give byte 102 a second
    // spelling beside 'Zg=='.
    expect(decodeBase64(text)).toBeNull();
  });

  it('agrees with Node for every byte array, both ways', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        // Lengths from 0 to 64 include every remainder on division by three, so texts with no, one
        // and two pads can all come up.
        const text = Buffer.from(bytes).toString('base64');
        expect(encodeBase64(bytes)).toBe(text);
        expect(decodeBase64(text)).toEqual(bytes);
      }),
    );
  });
});
