import { isJsonObject, textForm, type JsonValue, type PrintJob } from './print-job';

const DOUBLE_RULE = '='.repeat(32);
const RULE = '-'.repeat(32);

/**
 * Lays an order out as the 32-column text ticket; every line ends with a line feed, the printer wraps long
 * lines. Throws when "items" or an item's "modifiers" is not a list, an item is not an object, or a
 * "notes" is not a text (null or absent is allowed for all of them).
 */
export function buildTicket(job: PrintJob): string {
  const lines = [DOUBLE_RULE];
  const orderNumber = given(job.orderNumber) ?? given(job.id);
  lines.push(`Orden #${orderNumber === undefined ? '' : textForm(orderNumber)}`);
  lines.push(`Tipo: ${textForm(given(job.type) ?? 'Delivery')}`);
  const customerName = given(job.customerName);
  if (customerName !== undefined) lines.push(`Cliente: ${textForm(customerName)}`);
  const address = given(job.address);
  if (address !== undefined) lines.push(`Dirección: ${textForm(address)}`);
  lines.push(RULE);

  // Index loops: an interpreter walks an array's iterator far slower than its indices.
  const items = listOf(job.items, 'items');
  for (let i = 0; i < items.length; i++) {
    const item = items[i]!;
    if (!isJsonObject(item)) throw new Error('an item is not an object');
    lines.push(
      `${textForm(item.quantity ?? null)} x ${textForm(item.name ?? null)}  $${textForm(item.price ?? null)}`,
    );
    const modifiers = listOf(item.modifiers, 'modifiers');
    for (let m = 0; m < modifiers.length; m++) lines.push(`  > ${textForm(modifiers[m]!)}`);
    const note = noteOf(item.notes);
    if (note) lines.push(`  Nota: ${note}`);
  }

  lines.push(RULE);
  const total = given(job.total);
  lines.push(`Total: $${total === undefined ? '' : textForm(total)}`);
  const notes = noteOf(job.notes);
  if (notes) lines.push(`Notas: ${notes}`);
  lines.push(DOUBLE_RULE);
  return lines.join('\n') + '\n';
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
