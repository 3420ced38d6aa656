import type { PrinterStatus } from '../printing/printer-status';

/** The line for what a printer answered about its paper and cover; none when it did not answer. */
export function printerStatusText(status: PrinterStatus | null): string | undefined {
  if (status === null) return undefined;
  const out = status.paper === 'out';
  if (out && status.coverOpen) return '✗ Sin papel y tapa abierta';
  if (out) return '✗ Sin papel';
  if (status.coverOpen) return '✗ Tapa abierta';
  if (status.paper === 'nearEnd') return 'Papel por acabarse';
  return '✓ Papel y tapa en orden';
}
