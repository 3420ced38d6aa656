import { isJsonObject, textForm, type JsonValue, type PrintJob } from './print-job';

const DOUBLE_RULE = '='.repeat(32);
const RULE = '-'.repeat(32);

/**
 * Lays an order out as the 32-column text ticket; every line ends with a line feed, the printer wraps long
 * lines. Throws when "items" or an item's "modifiers" is not a list, an item is not an object, or a
 * "notes" is not a text (null or absent is allowed for all of them).
 */
export function buildTicket(job: PrintJob): string {
  // Lines are appended to one string: on an interpreter that is several times cheaper than pushing them
  // to a list and joining it.
  let ticket = `${DOUBLE_RULE}\n`;
  const orderNumber = given(job.orderNumber) ?? given(job.id);
  ticket += `Orden #${orderNumber === undefined ? '' : textForm(orderNumber)}\n`;
  ticket += `Tipo: ${textForm(given(job.type) ?? 'Delivery')}\n`;
  const customerName = given(job.customerName);
  if (customerName !== undefined) ticket += `Cliente: ${textForm(customerName)}\n`;
  const address = given(job.address);
  if (address !== undefined) ticket += `Dirección: ${textForm(address)}\n`;
  ticket += `${RULE}\n`;

  // Index loops: an interpreter walks an array's iterator far slower than its indices.
  const items = listOf(job.items, 'items');
  for (let i = 0; i < items.length; i++) {
    const item = items[i]!;
    if (!isJsonObject(item)) throw new Error('an item is not an object');
    ticket += `${textForm(item.quantity ?? null)} x ${textForm(item.name ?? null)}  $${textForm(item.price ?? null)}\n`;
    const modifiers = listOf(item.modifiers, 'modifiers');
    for (let m = 0; m < modifiers.length; m++) ticket += `  > ${textForm(modifiers[m]!)}\n`;
    const note = noteOf(item.notes);
    if (note) ticket += `  Nota: ${note}\n`;
  }

  ticket += `${RULE}\n`;
  const total = given(job.total);
  ticket += `Total: $${total === undefined ? '' : textForm(total)}\n`;
  const notes = noteOf(job.notes);
  if (notes) ticket += `Notas: ${notes}\n`;
  return `${ticket}${DOUBLE_RULE}\n`;
}

/** The value when present and not null. */
function given(value: JsonValue | undefined): JsonValue | undefined {
  return value === null ? undefined : value;
}

function listOf(value: JsonValue | undefined, name: string): JsonValue[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new Error(`"${name}" is not a list`);
  return value;
}

function noteOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Error('"notes" is not a text');
  return value;
}
