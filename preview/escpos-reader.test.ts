/*
 * Checks the ESC/POS reader by giving it byte sequences and comparing both the plain text and the
 * structured items it returns. Most jobs are written by hand, byte by byte; one comes from the
 * app's own builder, which ties the two together. The cases also fix what happens to bytes the
 * reader doesn't know: they stay visible as hex and are counted.
 */
import { buildEscPos } from '../src/printing/escpos';
import { DEMO_ORDER_TICKET } from './demo-jobs';
import { readEscPos, ticketText } from './escpos-reader';

/**
 * Latin-1 gives one byte per character, so text and command bytes can be mixed without any
 * character growing into two, as accented letters would in UTF-8.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? [...Buffer.from(part, 'latin1')] : part)),
  );

// The frame every text ticket of the app gets: init, code table 0, centred bold header, left text, cut.
const framed = (text: string) =>
  bytes(
    [0x1b, 0x40, 0x1b, 0x74, 0x00, 0x1b, 0x61, 0x01, 0x1b, 0x45, 0x01],
    'Mirvelo\n',
    [0x1b, 0x45, 0x00, 0x1b, 0x61, 0x00],
    text,
    [0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x42, 0x00],
  );

describe('readEscPos', () => {
  it('prints a framed ticket: bold centred header, left text, three feeds, partial cut', () => {
    const job = framed('Orden #1042\nTotal: $101\n');
    const ticket = readEscPos(job);

    // The header is centred in 32 columns: (32 - 7) / 2, rounded down, is 12 spaces. The text
    // already ends its last line, so the three feeds show as three empty lines.
    expect(ticketText(ticket)).toBe(
      [
        '            Mirvelo',
        'Orden #1042',
        'Total: $101',
        '',
        '',
        '',
        '- - - - - - - ✂ - - - - - - - -',
      ].join('\n'),
    );
    expect(ticket.items[0]).toEqual({
      kind: 'line',
      align: 'center',
      spans: [{ text: 'Mirvelo', bold: true, underline: false, big: false, unknown: false }],
    });
    expect(ticket.items[1]).toMatchObject({ align: 'left', spans: [{ text: 'Orden #1042', bold: false }] });
    expect(ticket.unknownBytes).toBe(0);
    expect(ticket.bytes).toEqual(job);
  });

  it("reads the app's own job for the worked order: nothing unknown, every line as laid out", () => {
    // The ticket text ends with a line feed, so the added line stands on its own. Its accents are
    // gone from the expected text because the builder sends plain letters, and `¿` becomes `?`.
    const job = buildEscPos(DEMO_ORDER_TICKET + 'Dirección: Niño ¿?\n');
    const ticket = readEscPos(job);

    expect(ticket.unknownBytes).toBe(0);
    expect(ticketText(ticket)).toBe(
      [
        '            Mirvelo',
        ...DEMO_ORDER_TICKET.trimEnd().split('\n'),
        'Direccion: Nino ??',
        '',
        '',
        '',
        '- - - - - - - ✂ - - - - - - - -',
      ].join('\n'),
    );
    expect(ticket.items[0]).toMatchObject({ align: 'center', spans: [{ bold: true }] });
    expect(ticket.bytes).toEqual(job);
  });

  // The last column counts every byte of the sequence shown, parameters included: `1B 70 00` adds
  // 3. The lone ESC also shows that a job's end without a line feed still yields its last line.
  it.each([
    ['an unknown ESC command', bytes('A', [0x1b, 0x70, 0x00], 'B\n'), 'A[1B 70 00]B', 3],
    ['a lone control byte', bytes('A', [0x07], 'B\n'), 'A[07]B', 1],
    ['DEL', bytes('A', [0x7f], '\n'), 'A[7F]', 1],
    ['a command cut short at the end', bytes('A\n', [0x1b]), 'A\n[1B]', 1],
    ['an alignment out of range', bytes([0x1b, 0x61, 0x07], 'A\n'), '[1B 61 07]A', 3],
  ])('shows %s as hex', (_name, job, text, unknown) => {
    const ticket = readEscPos(job);
    expect(ticketText(ticket)).toBe(text);
    expect(ticket.unknownBytes).toBe(unknown);
  });

  it('wraps a line longer than 32 columns onto the next line', () => {
    const ticket = readEscPos(bytes('x'.repeat(40), '\n'));
    expect(ticketText(ticket)).toBe('x'.repeat(32) + '\n' + 'x'.repeat(8));
  });

  it('reads code page 437 above 127, right alignment, ESC ! sizes and a full cut', () => {
    // In code page 437, 0xa4 is ñ, so the two characters are pushed right by 32 - 2 = 30 spaces.
    // The size byte 0x38 is 0x08 (bold) + 0x10 (double height) + 0x20 (double width), hence both
    // `bold` and `big`.
    const ticket = readEscPos(
      bytes(
        [0x1b, 0x61, 0x02],
        [0xa4, 0x61],
        '\n',
        [0x1b, 0x61, 0x00, 0x1b, 0x21, 0x38],
        'XL\n',
        [0x1d, 0x56, 0x00],
      ),
    );
    expect(ticketText(ticket)).toBe('                              ña\nXL\n-------------- ✂ ---------------');
    expect(ticket.items[1]).toMatchObject({ spans: [{ text: 'XL', bold: true, big: true }] });
  });

  it('drops what ESC @ finds in the buffer, as the printer does', () => {
    // `lost` has no line feed before the reset, so it is still waiting in the line buffer and
    // never becomes a line.
    expect(ticketText(readEscPos(bytes('lost', [0x1b, 0x40], 'kept\n')))).toBe('kept');
  });
});
