/*
 * Checks byte for byte how ticket text becomes a printer job, against a header and trailer spelled
 * out by hand, so a change to the framing constants fails here. The folding tests cover all 65,536
 * UTF-16 code units, and the last framing tests check that jobs share no memory.
 */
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
/**
 * Latin-1 gives each byte its own character, so equal strings mean equal bytes.
 */
const latin1 = (bytes: number[]) => Buffer.from(bytes).toString('latin1');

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

  it('folds every UTF-16 code unit as the folding table says, alone and in one long text', () => {
    // Code units up to 126 pass, these are replaced, every other unit becomes "?".
    const replaced = new Map(
      [...'áéíóúüñÁÉÍÓÚÜÑ¿¡°·–—“”’'].map((c, i) => [
        c.charCodeAt(0),
        'aeiouunAEIOUUN?!o---""\''.charCodeAt(i),
      ]),
    );
    const expected = (unit: number) => (unit <= 126 ? unit : (replaced.get(unit) ?? 0x3f));
    const units = Array.from({ length: 0x10000 }, (_, unit) => unit);
    // Collecting the failing units leaves one assertion, whose message lists them all.
    const wrong = units.filter((unit) => {
      const job = buildEscPos(String.fromCharCode(unit));
      return job.length !== HEADER.length + 1 + TRAILER.length || job[HEADER.length] !== expected(unit);
    });
    expect(wrong).toEqual([]);
    // A unit that took no byte or two would shift all that follows, trailer included.
    const all = buildEscPos(String.fromCharCode(...units));
    expect([...all.subarray(HEADER.length, HEADER.length + units.length)]).toEqual(units.map(expected));
    expect([...all.subarray(HEADER.length + units.length)]).toEqual(TRAILER);
  });

  it('returns a new array each time', () => {
    const first = buildEscPos('a');
    // Zeroing the first job would spoil the second if both used one buffer.
    first.fill(0);
    expect([...buildEscPos('a')]).toEqual([...HEADER, 0x61, ...TRAILER]);
  });

  it('keeps every job intact while later ones are framed, small and large', () => {
    const lengths = [0, 1, 999, 4096, 16_000, 16_384, 16_385, 70_000];
    // The 200 texts run through the eight lengths 25 times; text 27, for example, is "B" 4096
    // times. All jobs are built before the first is checked, so a reused buffer would show a later
    // job's letters.
    const texts = Array.from({ length: 200 }, (_, i) =>
      String.fromCharCode(0x41 + (i % 26)).repeat(lengths[i % lengths.length]!),
    );
    const jobs = texts.map((text) => buildEscPos(text));
    jobs.forEach((job, i) => {
      const text = texts[i]!;
      expect(Buffer.from(job).toString('latin1')).toBe(latin1(HEADER) + text + latin1(TRAILER));
    });
  });
});

describe('toAscii', () => {
  // toAscii and buildEscPos fold in separate loops over the same table, so each needs its own
  // cases.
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
