/*
 * Feeds print jobs as JSON text through parsePrintJob and buildTicket together, and checks the
 * ticket that comes out. Two tests compare whole tickets character by character; the others look
 * for single lines, for the absence of optional lines, or for a throw. Starting from JSON text
 * matters because some expectations depend on how the parser keeps a value, not only on the
 * layout.
 */
import { parsePrintJob } from './print-job';
import { buildTicket } from './ticket';

const ticketOf = (json: string) => buildTicket(parsePrintJob(json));

/**
 * Written out here instead of taken from the ticket code, so a change of the rule's width or
 * character there makes these tests fail.
 */
const EQUALS = '='.repeat(32);
const HYPHENS = '-'.repeat(32);

describe('buildTicket', () => {
  it('lays out the worked example exactly', () => {
    const job = `{
      "orderNumber": 1042, "customerName": "Ana", "address": null,
      "items": [
        {"quantity": 2, "name": "Taco al pastor", "price": 35.5,
         "modifiers": ["Sin cebolla", "Extra salsa"], "notes": "Bien dorado"},
        {"quantity": 1, "name": "Agua de horchata", "price": 30}
      ],
      "total": 101, "notes": "Pago en efectivo"
    }`;
    // The empty last element makes join end the text with a line feed, as every ticket line must.
    expect(ticketOf(job)).toBe(
      [
        EQUALS,
        'Orden #1042',
        'Tipo: Delivery',
        'Cliente: Ana',
        HYPHENS,
        '2 x Taco al pastor  $35.5',
        '  > Sin cebolla',
        '  > Extra salsa',
        '  Nota: Bien dorado',
        '1 x Agua de horchata  $30',
        HYPHENS,
        'Total: $101',
        'Notas: Pago en efectivo',
        EQUALS,
        '',
      ].join('\n'),
    );
  });

  it('writes every present header member and a price as written', () => {
    // A plain JavaScript number would turn 30.0 into "30"; the expected "$30.0" holds only while
    // the parser keeps the number's own spelling. The empty customerName still gets its line,
    // since only null or absence drops it.
    const job = `{"id": 9, "type": "Mesa", "customerName": "", "address": "Av. Juárez 12",
      "items": [{"quantity": 1, "name": "Café", "price": 30.0}], "total": 30.0}`;
    expect(ticketOf(job)).toBe(
      [
        EQUALS,
        'Orden #9',
        'Tipo: Mesa',
        'Cliente: ',
        'Dirección: Av. Juárez 12',
        HYPHENS,
        '1 x Café  $30.0',
        HYPHENS,
        'Total: $30.0',
        EQUALS,
        '',
      ].join('\n'),
    );
  });

  // Null counts as absent, so orderNumber falls back to id and type to "Delivery". An empty text
  // counts as present: type "" gives "Tipo: " and not the default.
  it.each([
    ['{}', 'Orden #'],
    ['{"orderNumber": null, "id": 7}', 'Orden #7'],
    ['{"orderNumber": "A-3", "id": 7}', 'Orden #A-3'],
    ['{"orderNumber": [1, 2]}', 'Orden #[1,2]'],
    ['{"type": ""}', 'Tipo: '],
    ['{"type": null}', 'Tipo: Delivery'],
    ['{"total": null}', 'Total: $'],
  ])('%s gives the line %j', (json, line) => {
    expect(ticketOf(json).split('\n')).toContain(line);
  });

  it.each(['{"address": null}', '{"customerName": null}'])('%s gives no customer or address line', (json) => {
    expect(ticketOf(json)).not.toMatch(/Cliente|Direcci/);
  });

  it.each(['{}', '{"items": null}', '{"items": []}'])('%s puts the two hyphen rules together', (json) => {
    expect(ticketOf(json)).toContain(`${HYPHENS}\n${HYPHENS}\n`);
  });

  it('prints missing and null item members as null', () => {
    // The first item lacks quantity and price, the second has a null quantity and no name; both
    // ways end as the word null in the item line.
    const ticket = ticketOf(
      '{"items": [{"name": "Agua"}, {"quantity": null, "modifiers": [null, {"a": 1}]}]}',
    );
    expect(ticket).toContain('\nnull x Agua  $null\nnull x null  $null\n  > null\n  > {"a":1}\n');
  });

  it.each([
    ['{"notes": "", "items": [{"name": "Agua", "notes": ""}]}'],
    ['{"notes": null, "items": [{"name": "Agua", "notes": null}]}'],
  ])('%s gives no note line', (json) => {
    // The pattern also matches inside "Notas", so one check covers the item note and the order
    // note.
    expect(ticketOf(json)).not.toMatch(/Nota/);
  });

  it.each([
    ['items is an object', '{"items": {"name": "Agua"}}'],
    ['items is a text', '{"items": "Agua"}'],
    ['an item is a text', '{"items": ["Agua"]}'],
    ['an item is null', '{"items": [null]}'],
    ['an item is a list', '{"items": [[1]]}'],
    ['an item is a number', '{"items": [3]}'],
    ['modifiers is a text', '{"items": [{"modifiers": "Sin cebolla"}]}'],
    ['an item note is a number', '{"items": [{"notes": 5}]}'],
    ['an order note is a list', '{"notes": ["x"]}'],
    ['an order note is false', '{"notes": false}'],
  ])('fails when %s', (_case, json) => {
    // Building inside the arrow function lets the matcher catch the error. A throw from the parser
    // would satisfy it as well as one from the layout.
    expect(() => ticketOf(json)).toThrow();
  });
});
