/*
 * Checks that a print job decodes with its numbers as the page wrote them. Fixed tables pin the
 * text form of single values and the texts that must be rejected. After them, generated texts go
 * through two readers, one built on parsePrintJob and one on lossless-json alone, and both must
 * answer the same string. That string joins the job's compact text and its ticket, so a difference
 * in a number or a key shows up in either. The closing cases pin repeated keys, __proto__ and very
 * deep nesting.
 */
import fc from 'fast-check';
import { parse } from 'lossless-json';

import { isJsonObject, parsePrintJob, textForm, type JsonValue, type PrintJob } from './print-job';
import { buildTicket } from './ticket';

/** The text form of the member "v" of a JSON object text. */
const formOf = (json: string) => textForm(parsePrintJob(`{"v":${json}}`).v ?? null);

describe('textForm', () => {
  // Rows such as 30 and true equal their own JSON.stringify output, so JSON.parse's plain value is
  // used; 30.0 and 1e2 do not, and go through lossless-json. 9007199254740993 is 2^53 + 1, which a
  // double would round to 9007199254740992. 1e2 reads as 100 and gains ".0" because it was written
  // with an exponent. Inside a list or an object the written text is kept: 2.50 stays 2.50 there,
  // while 35.50 on its own prints 35.5.
  it.each([
    ['"Taco al pastor"', 'Taco al pastor'],
    ['""', ''],
    ['1042', '1042'],
    ['9007199254740993', '9007199254740993'],
    ['-12', '-12'],
    ['-0', '0'],
    ['30', '30'],
    ['30.0', '30.0'],
    ['35.50', '35.5'],
    ['35.5', '35.5'],
    ['1e2', '100.0'],
    ['2.5E1', '25.0'],
    ['1.5e-7', '1.5e-7'],
    ['1e21', '1e+21'],
    ['-0.0', '-0.0'],
    ['0.1', '0.1'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['[1, 2.50, "a"]', '[1,2.50,"a"]'],
    ['{"a": {"b": [1e2, null]}, "c": "x\\"y"}', '{"a":{"b":[1e2,null]},"c":"x\\"y"}'],
  ])('%s prints %j', (json, expected) => {
    expect(formOf(json)).toBe(expected);
  });
});

describe('parsePrintJob', () => {
  // The first five are valid JSON that isJsonObject turns down; the last three already fail in
  // JSON.parse.
  it.each(['[]', '"text"', '12', 'null', 'true', 'not json', '{"a":', ''])('rejects %j', (text) => {
    expect(() => parsePrintJob(text)).toThrow();
  });

  // JSON.stringify gives {"stationId":"b"}, which differs from the text, so the job is decoded a
  // second time and onDuplicateKey has to pick the later value there too.
  it('keeps the last of a repeated key', () => {
    expect(parsePrintJob('{"stationId":"a","stationId":"b"}').stationId).toBe('b');
  });
});

/**
 * The reference: lossless-json alone, as print jobs were decoded before JSON.parse took over the work.
 * Answers what a reader sees of the job, its compact text and its ticket, or the failure.
 */
function losslessReading(text: string): string {
  let job: PrintJob;
  try {
    const value = parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
    // A bare number arrives here as a LosslessNumber, an object in JavaScript, so a plain typeof
    // check would let it through.
    if (!isJsonObject(value)) return 'rejected';
    job = value;
  } catch {
    // Both readers reduce a failure to this one word, so the kind of error and its message are not
    // compared.
    return 'rejected';
  }
  return reading(job);
}

function reading(job: PrintJob): string {
  let ticket: string;
  try {
    ticket = buildTicket(job);
  } catch {
    // A job that decodes but makes buildTicket throw still answers its text form, which keeps it
    // distinct from a rejected text.
    ticket = 'no ticket';
  }
  return `${textForm(job)}\n${ticket}`;
}

function decodedReading(text: string): string {
  let job: PrintJob;
  try {
    job = parsePrintJob(text);
  } catch {
    return 'rejected';
  }
  return reading(job);
}

/** Number tokens as pages write them, the forms whose text matters first. */
const numberToken = fc.oneof(
  fc.constantFrom('30', '30.0', '35.50', '35.5', '1e2', '2.5E1', '1E+2', '1.5e-7', '-0', '-0.0', '0', '0.1'),
  fc.constantFrom(
    '9007199254740993',
    '123456789012345678901234567890',
    '1e400',
    '-1e400',
    '1e-400',
    '0.0000001',
  ),
  fc.constantFrom('0.30000000000000004', '1.0000000000000001', '999999999999999.97', '4503599627370495.5'),
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc
    .tuple(fc.nat(99999), fc.nat(999), fc.constantFrom('', 'e3', 'E-2', 'e+0'))
    .map(([whole, fraction, exponent]) => `${whole}.${fraction}${exponent}`),
);

/** Keys of a ticket, keys JSON.parse orders first or treats specially, and any text. */
const key = fc.oneof(
  fc.constantFrom('orderNumber', 'id', 'type', 'customerName', 'address', 'items', 'total', 'notes'),
  fc.constantFrom('quantity', 'name', 'price', 'modifiers', '__proto__', 'constructor', '0', '1', '10', '-1'),
  fc.string({ maxLength: 4 }),
);

/**
 * The empty string is listed three times among six, so about half the gaps have no white space and
 * some texts can still be in their shortest form.
 */
const space = fc.constantFrom('', '', '', ' ', '\n', '\t', '\r\n  ');

/** JSON texts written token by token: any number form, repeated keys, white space, escapes. */
const { value: writtenValue } = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberToken,
    fc.string({ maxLength: 6, unit: 'binary' }).map((text) => JSON.stringify(text)),
    fc.constantFrom('"Taco al pastor"', '"Ni\\u00f1o"', '"a\\/b\\"c"', 'true', 'false', 'null'),
    fc
      .array(fc.tuple(space, tie('value'), space), { maxLength: 4 })
      .map((items) => `[${items.map(([before, item, after]) => `${before}${item}${after}`).join(',')}]`),
    fc
      .array(fc.tuple(key, space, tie('value')), { maxLength: 5 })
      .map(
        (members) =>
          `{${members.map(([name, gap, value]) => `${JSON.stringify(name)}:${gap}${value}`).join(',')}}`,
      ),
  ),
}));

/** An order written token by token, so its members reach the ticket. */
const writtenOrder = fc
  .tuple(
    fc.array(fc.tuple(key, writtenValue), { maxLength: 5 }),
    fc.array(
      fc.tuple(
        numberToken,
        numberToken,
        fc.array(writtenValue, { maxLength: 2 }),
        fc.array(fc.tuple(key, writtenValue), { maxLength: 2 }),
      ),
      { maxLength: 3 },
    ),
    space,
  )
  .map(([members, items, gap]) => {
    // The extra members come after the fixed ones, so a repeated key such as "price" overrides the
    // value before it.
    const itemTexts = items.map(
      ([quantity, price, modifiers, extra]) =>
        `{"quantity":${quantity},${gap}"name":"Agua","price":${price},"modifiers":[${modifiers.join(',')}]${extra
          .map(([name, value]) => `,${JSON.stringify(name)}:${value}`)
          .join('')}}`,
    );
    const rest = members.map(([name, value]) => `,${JSON.stringify(name)}:${gap}${value}`).join('');
    // The order number reuses the first item's quantity token, or 1 when there are no items. The
    // free members come last, so one named "items" replaces the whole list.
    return `{"orderNumber":${items[0]?.[0] ?? '1'},"items":[${itemTexts.join(',')}]${rest}}`;
  });

/** Texts as a page's JSON.stringify writes them: every number in its shortest form, no white space. */
const stringifiedOrder = fc
  .record({
    orderNumber: fc.oneof(fc.integer(), fc.double({ noNaN: true }), fc.string()),
    items: fc.array(
      fc.record({
        quantity: fc.integer({ min: -5, max: 99 }),
        name: fc.string(),
        price: fc.double({ noNaN: true }),
      }),
      { maxLength: 4 },
    ),
    total: fc.double({ noNaN: true }),
    extra: fc.jsonValue(),
  })
  .map((order) => JSON.stringify(order));

/** A text broken in one place: cut short, or a character put in or taken out. */
const broken = (texts: fc.Arbitrary<string>) =>
  fc
    .tuple(texts, fc.nat(), fc.constantFrom('', ',', '"', '}', ']', '0', '.', 'e', '-', ' ', '\\', '\u0001'))
    .map(([text, at, character]) => {
      // The remainder keeps i between 0 and the text's length, both included.
      const i = at % (text.length + 1);
      // A character takes the place of the one at i, or is appended when i is the length. With
      // {"a":1}, at 13 and ",", i is 13 % 8 = 5 and the result is {"a":,}. Some results are still
      // valid JSON, and then both readings must agree on the content.
      return character === '' ? text.slice(0, i) : `${text.slice(0, i)}${character}${text.slice(i + 1)}`;
    });

describe('parsePrintJob reads every text as lossless-json does', () => {
  it.each([
    ['texts written token by token', fc.oneof(writtenOrder, writtenValue)],
    ["texts written by a page's JSON.stringify", stringifiedOrder],
    ['broken texts', broken(fc.oneof(writtenOrder, stringifiedOrder))],
  ])('%s', (_case, texts) => {
    fc.assert(
      fc.property(texts, (text) => {
        expect(decodedReading(text)).toBe(losslessReading(text));
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['{"items":[{"quantity":2,"price":30.0}],"total":35.50}', '2 x null  $30.0'],
    ['{"items":[{"quantity":1e2,"price":-0}],"total":1}', '100.0 x null  $0'],
    ['{"items":[{"quantity":9007199254740993,"price":1}]}', '9007199254740993 x null  $1'],
    [
      '{"items":[{"quantity":1,"price":1},{"quantity":2,"price":30}],"items":[{"quantity":3,"price":3}]}',
      '3 x null  $3',
    ],
  ])('keeps the written number of %s', (text, line) => {
    // The ticket is split first so that a whole line must match; searching the ticket as one
    // string would let "$3" pass on a line ending in "$30".
    expect(buildTicket(parsePrintJob(text)).split('\n')).toContain(line);
    expect(decodedReading(text)).toBe(losslessReading(text));
  });

  it('reads a member called __proto__ as a member, not as the prototype', () => {
    const job = parsePrintJob('{"__proto__":{"orderNumber":5},"total":1}');
    // Had the member become the prototype, orderNumber would be inherited and the ticket would
    // read "Orden #5".
    expect(buildTicket(job)).toContain('Orden #\n');
    expect(textForm(job)).toBe('{"__proto__":{"orderNumber":5},"total":1}');
  });

  it('decodes a job nested deeper than lossless-json can walk, as JSON.parse reads it', () => {
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    // Confirms that this depth really exhausts lossless-json's recursion; otherwise the fallback
    // below would not be exercised.
    expect(() => parse(deep)).toThrow(RangeError);
    const job = parsePrintJob(`{"orderNumber":7,"items":[{"quantity":2,"price":30.0}],"extra":${deep}}`);
    expect(buildTicket(job)).toContain('Orden #7\n');
    // Past that depth the numbers are those JSON.parse read: 30.0 prints in its shortest form.
    expect(buildTicket(job)).toContain('2 x null  $30\n');
  });
});
