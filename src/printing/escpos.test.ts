import { buildEscPos, toAscii } from './escpos';

// ESC @, ESC t 0, ESC a 1, ESC E 1, "Mirvelo\n", ESC E 0, ESC a 0
const HEADER = [
  ...[0x1b, 0x40],
  ...[0x1b, 0x74, 0x00],
  ...[0x1b, 0x61, 0x01],
  ...[0x1b, 0x45, 0x01],
  ...Buffer.from('Mirvelo\n'),
  ...[0x1b, 0x45, 0x00],
  ...[0x1b, 0x61, 0x00],
];
const TRAILER = [0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x42, 0x00];

describe('buildEscPos', () => {
  it('frames an empty text as the bare job', () => {
    expect([...buildEscPos('')]).toEqual([...HEADER, ...TRAILER]);
  });

  it('puts the folded text between header and cut, control characters unchanged', () => {
    expect([...buildEscPos('Dirección:\tNiño\r\n')]).toEqual([
      ...HEADER,
      ...Buffer.from('Direccion:\tNino\r\n'),
      ...TRAILER,
    ]);
  });

  it('returns a new array each time', () => {
    const first = buildEscPos('a');
    first.fill(0);
    expect([...buildEscPos('a')]).toEqual([...HEADER, 0x61, ...TRAILER]);
  });
});

describe('toAscii', () => {
  it.each([
    ['Dirección', 'Direccion'],
    ['Niño', 'Nino'],
    ['¿Qué? ¡Sí!', '?Que? !Si!'],
    ['180°', '180o'],
    ['ÁÉÍÓÚÜÑ áéíóúüñ', 'AEIOUUN aeiouun'],
    ['a·b–c—d', 'a-b-c-d'],
    ['“hola” it’s', '"hola" it\'s'],
    ['~', '~'],
    ['\u007f', '?'],
    ['€', '?'],
    ['ß', '?'],
    ['\u00a0', '?'],
    ['\u2018', '?'],
    ['\ud83c\udf2e', '??'],
    ['\ud83c', '?'],
    ['\n\r\t\u0000', '\n\r\t\u0000'],
    [' !09AZaz{}', ' !09AZaz{}'],
    ['', ''],
  ])('%j folds to %j', (text, folded) => {
    expect(toAscii(text)).toBe(folded);
  });
});
