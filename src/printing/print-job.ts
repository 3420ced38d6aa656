import { isLosslessNumber, parse, stringify, type LosslessNumber } from 'lossless-json';

/**
 * A decoded JSON value. A number is a LosslessNumber holding the text it was written with, or a plain
 * number where that text is the number's shortest form (see parsePrintJob).
 */
export type JsonValue =
  string | boolean | null | number | LosslessNumber | JsonValue[] | { [key: string]: JsonValue };

/** A print job as a page sends it: a JSON object. */
export type PrintJob = { [key: string]: JsonValue };

/**
 * Decodes a print job. Throws when the text is not JSON or its top level is not an object. A key given
 * twice keeps its last value, as JSON.parse does.
 *
 * JSON.parse does the work; only a number whose written form matters needs more. When JSON.stringify of
 * what JSON.parse read gives back the text itself, every number in it was written in its shortest form,
 * the very form String() gives it, so the plain numbers print as written. Any other text (white space,
 * 30.0, 35.50, 1e2, -0, big integers, repeated keys, escapes) is decoded again with lossless-json, which
 * keeps each number's text. A text nested too deeply for that decoder's recursion still prints, with the
 * numbers as JSON.parse read them, rather than being dropped.
 */
export function parsePrintJob(text: string): PrintJob {
  return withWrittenNumbers(parseJsonObject(text), text);
}

/** JSON.parse's reading of a print job, numbers as doubles; throws as parsePrintJob does. */
export function parseJsonObject(text: string): PrintJob {
  const value = JSON.parse(text) as JsonValue;
  if (!isJsonObject(value)) throw new Error('print job is not a JSON object');
  return value;
}

/** parsePrintJob's reading, from JSON.parse's reading `value` of the same `text`. */
export function withWrittenNumbers(value: PrintJob, text: string): PrintJob {
  if (inShortestForm(value, text)) return value;
  try {
    return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as PrintJob;
  } catch (error) {
    if (error instanceof RangeError) return value;
    throw error;
  }
}

function inShortestForm(value: JsonValue, text: string): boolean {
  try {
    return JSON.stringify(value) === text;
  } catch {
    return false; // nested too deeply for JSON.stringify
  }
}

export function isJsonObject(value: JsonValue | undefined): value is PrintJob {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/**
 * The text form of a value on a ticket: a text unchanged, a number as written (see numberForm), true and
 * false as words, null as "null", a list or an object as its compact JSON text.
 */
export function textForm(value: JsonValue): string {
  if (typeof value === 'string') return value;
  // Written in its shortest form, which numberForm leaves as it is.
  if (typeof value === 'number') return String(value);
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isLosslessNumber(value)) return numberForm(value.value);
  return stringify(value) ?? 'null';
}

/**
 * An integer keeps its digits exactly (it may exceed 2^53). A number written with a fraction or an exponent
 * is a real number: the shortest form that reads back as the same double, always with a point or an
 * exponent, so 30.0 stays "30.0" while 30 prints "30".
 */
function numberForm(written: string): string {
  if (!/[.eE]/.test(written)) return written === '-0' ? '0' : written;
  const real = Number(written);
  // Beyond the double range there is no shortest form; print what the page wrote.
  if (!Number.isFinite(real)) return written;
  if (Object.is(real, -0)) return '-0.0';
  const shortest = String(real);
  return /[.e]/.test(shortest) ? shortest : `${shortest}.0`;
}
