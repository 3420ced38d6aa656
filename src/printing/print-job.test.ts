import { parsePrintJob, textForm } from './print-job';

/** The text form of the member "v" of a JSON object text. */
const formOf = (json: string) => textForm(parsePrintJob(`{"v":${json}}`).v ?? null);

describe('textForm', () => {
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
  it.each(['[]', '"text"', '12', 'null', 'true', 'not json', '{"a":', ''])('rejects %j', (text) => {
    expect(() => parsePrintJob(text)).toThrow();
  });

  it('keeps the last of a repeated key', () => {
    expect(parsePrintJob('{"stationId":"a","stationId":"b"}').stationId).toBe('b');
  });
});
