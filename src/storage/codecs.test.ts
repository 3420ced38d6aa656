/*
 * Checks how stored texts turn into the station printer map and the station list, and how the map
 * is written back. Each table row feeds one text to a decoder and compares the whole result, so
 * unusable input has to come back empty rather than throw. The two decoders differ in strictness:
 * one bad record empties the whole printer map, while the list keeps whatever elements it holds.
 */
import { decodeStationPrinters, decodeStations, encodeStationPrinters } from './codecs';

describe('decodeStationPrinters', () => {
  // Several rows put a sound record "a" beside a bad "b". Expecting {} there proves that "a" is
  // given up too, which a row holding only the bad record could not show.
  it.each([
    ['absent', undefined, {}],
    ['null', null, {}],
    ['empty text', '', {}],
    ['not JSON', '{mac', {}],
    ['an array', '[{"mac":"AA"}]', {}],
    ['a text', '"x"', {}],
    ['a member that is not an object', '{"a":{"mac":"AA","name":"P"},"b":"AA"}', {}],
    ['an inner null', '{"a":{"mac":"AA","name":null}}', {}],
    ['an inner number', '{"a":{"mac":"AA","name":3}}', {}],
    ['an inner boolean', '{"a":{"mac":"AA","name":true}}', {}],
    ['the empty map', '{}', {}],
    ['a number for an address', '{"a":{"mac":"AA","name":"P"},"b":{"ip":192,"name":"Barra"}}', {}],
    ['a null address', '{"b":{"ip":null,"name":"Barra"}}', {}],
    [
      'a valid map, extra members carried along',
      '{"grill":{"mac":"AA:BB","name":"Cocina","model":"x"},"bar":{"mac":"CC"}}',
      { grill: { mac: 'AA:BB', name: 'Cocina', model: 'x' }, bar: { mac: 'CC' } },
    ],
    [
      'Bluetooth and network records side by side, extra members carried along',
      '{"grill":{"mac":"AA:BB","name":"Cocina"},"bar":{"ip":"192.168.1.60","name":"Barra","port":"x"}}',
      {
        grill: { mac: 'AA:BB', name: 'Cocina' },
        bar: { ip: '192.168.1.60', name: 'Barra', port: 'x' },
      },
    ],
  ])('%s', (_label, text, expected) => {
    expect(decodeStationPrinters(text)).toEqual(expected);
  });

  it('keeps a station whose id is a member name of plain objects', () => {
    // JSON.parse makes "__proto__" an own member, but copying it with a plain map[id] = record
    // would set the prototype and lose the station.
    const map = decodeStationPrinters('{"__proto__":{"mac":"AA","name":"P"},"constructor":{"mac":"BB"}}');
    expect(Object.keys(map)).toEqual(['__proto__', 'constructor']);
    expect(encodeStationPrinters(map)).toBe(
      '{"__proto__":{"mac":"AA","name":"P"},"constructor":{"mac":"BB"}}',
    );
  });

  it('reads back what the encoder writes', () => {
    // The quotes in the name have to survive JSON escaping, and the two records cover both address
    // kinds.
    const map = { '7': { mac: '00:11', name: 'Barra "1"' }, '8': { ip: 'impresora.local', name: 'Postres' } };
    expect(decodeStationPrinters(encodeStationPrinters(map))).toEqual(map);
    expect(encodeStationPrinters({})).toBe('{}');
  });
});

describe('decodeStations', () => {
  it.each([
    [undefined, []],
    [null, []],
    ['', []],
    ['not json', []],
    ['{"id":"a"}', []],
    ['[]', []],
    ['[{"id":"a","name":"Cocina"}, 3]', [{ id: 'a', name: 'Cocina' }, 3]],
  ])('%p', (text, expected) => {
    expect(decodeStations(text)).toEqual(expected);
  });
});
