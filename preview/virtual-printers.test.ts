/*
 * Checks the virtual printers byte by byte: the app's own printing code talks to a network printer
 * over loopback TCP, RealTimeRequests is fed chunks directly, and a Bluetooth printer is driven
 * through connect, write, read and disconnect. Results are read from two sides, the answers the
 * sender gets and the jobs the hub records. The network tests share one hub and server, so they
 * look only at jobs added since they began.
 */
import net from 'node:net';

import { nodeTcp } from '../src/platform/node/tcp';
import { PrinterService } from '../src/printing/network-printer';
import { queryPrinterStatus, type PrinterStatus } from '../src/printing/printer-status';
import { readEscPos, ticketText } from './escpos-reader';
import { PreviewHub } from './hub';
import {
  btPrinterId,
  NETWORK_PRINTER_ID,
  printerStatusSwitches,
  RealTimeRequests,
  startNetworkPrinter,
  type PrinterStatusSwitches,
  VIRTUAL_BT_PRINTERS,
  VirtualBluetooth,
} from './virtual-printers';

describe('the virtual network printer', () => {
  const hub = new PreviewHub();
  // The server keeps this very object and looks at it at every request, so the tests change its
  // fields in place.
  const status = printerStatusSwitches();
  let server: net.Server;
  let port: number;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the test does not collide with a printer on
    // 9100.
    const started = await startNetworkPrinter(hub, '127.0.0.1', 0, status);
    if (!('server' in started)) throw new Error(started.error);
    server = started.server;
    port = (server.address() as net.AddressInfo).port;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));
  beforeEach(() => Object.assign(status, printerStatusSwitches()));

  it.each<[string, Partial<PrinterStatusSwitches>, PrinterStatus | null]>([
    ['nothing', {}, { paper: 'ok', coverOpen: false }],
    ['"sin papel"', { paperOut: true }, { paper: 'out', coverOpen: false }],
    ['"papel por acabarse"', { paperNearEnd: true }, { paper: 'nearEnd', coverOpen: false }],
    ['"tapa abierta"', { coverOpen: true }, { paper: 'ok', coverOpen: true }],
    [
      '"sin papel" and "tapa abierta"',
      { paperOut: true, coverOpen: true },
      { paper: 'out', coverOpen: true },
    ],
    ['"no responde al estado"', { silent: true, paperOut: true }, null],
  ])(
    'with %s switched on answers the status request as a real printer',
    async (_case, switches, expected) => {
      Object.assign(status, switches);
      const jobs = hub.jobs.length;

      await expect(queryPrinterStatus('127.0.0.1', port, nodeTcp)).resolves.toEqual(expected);

      // A connection that only asked for the status printed nothing.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(hub.jobs.length).toBe(jobs);
    },
  );

  it('records every byte of a job around a status request, and where the request stands', async () => {
    const jobs = hub.jobs.length;
    // ESC @ resets the printer, then come A, a paper status request (10 04 04) at offset 3, B and
    // a line feed. The request sits inside the text to show that it does not split the job.
    const bytes = Uint8Array.of(0x1b, 0x40, 0x41, 0x10, 0x04, 0x04, 0x42, 0x0a);

    await expect(new PrinterService('127.0.0.1', port, nodeTcp).printBytes(bytes)).resolves.toBe(true);

    // The job is added when the server's socket closes, which may come after printBytes resolves,
    // hence the pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const [job, ...more] = hub.jobs.slice(jobs);
    expect(more).toEqual([]);
    expect([job?.printer, Buffer.from(job?.bytes ?? '', 'base64'), job?.statusRequests]).toEqual([
      NETWORK_PRINTER_ID,
      Buffer.from(bytes),
      [3],
    ]);
    // The paper shows the text, and the request is no byte it does not understand.
    expect(ticketText(readEscPos(bytes))).toBe('AB');
    expect(job?.unknownBytes).toBe(0);
  });
});

describe('RealTimeRequests', () => {
  // The columns are the chunks, the offsets of complete requests, their n values and whether a job
  // is left. In 10 04 05 10 04 10 04 02 the 05 is out of range, and the second DLE EOT is broken
  // by another DLE, which itself begins the request at offset 5. A request cut off at the end
  // counts as job data.
  it.each<[string, number[][], number[], number[], boolean]>([
    ['requests among job bytes', [[0x41, 0x10, 0x04, 0x02, 0x42, 0x10, 0x04, 0x04]], [1, 5], [2, 4], true],
    ['a request split across chunks', [[0x41, 0x10], [0x04], [0x01, 0x42]], [1], [1], true],
    ['DLE that begins no request', [[0x10, 0x41, 0x10, 0x10, 0x04, 0x03]], [3], [3], true],
    [
      'DLE EOT with an n that is no status',
      [[0x10, 0x04, 0x05, 0x10, 0x04, 0x10, 0x04, 0x02]],
      [5],
      [2],
      true,
    ],
    ['a request cut off at the end', [[0x41, 0x10, 0x04]], [], [], true],
    ['nothing but requests', [[0x10, 0x04, 0x01], [0x10, 0x04], [0x04]], [0, 3], [1, 4], false],
  ])('finds %s', (_case, chunks, offsets, requests, printsSomething) => {
    const seen: number[] = [];
    const reader = new RealTimeRequests((n) => seen.push(n));

    for (const chunk of chunks) reader.scan(Uint8Array.from(chunk));

    expect([reader.offsets, seen, reader.printsSomething]).toEqual([offsets, requests, printsSomething]);
  });
});

describe('the virtual Bluetooth printers', () => {
  it('keep the answers to status requests until read, and record every byte as the job', () => {
    const hub = new PreviewHub();
    const status = { ...printerStatusSwitches(), coverOpen: true };
    const bluetooth = new VirtualBluetooth(hub, status);
    const [printer] = VIRTUAL_BT_PRINTERS;

    // Null stands for no connection; the empty list further down means connected with nothing
    // waiting.
    expect(bluetooth.read()).toBeNull();
    expect(bluetooth.connect(printer!.address)).toBe(true);
    // The last 0x10 begins a request that the next write completes, at offset 3. For n = 2 the
    // open cover sets bit 2, so 0x12 becomes 0x16.
    bluetooth.write(Buffer.from([0x10, 0x04, 0x02, 0x10]));
    expect(bluetooth.read()).toEqual([0x16]);
    bluetooth.write(Buffer.from([0x04, 0x04, 0x41, 0x0a]));
    // The answer to 10 04 04 was fixed when the request was written, so going silent does not take
    // it back: 0x12 is still read, and the later request adds nothing.
    status.silent = true;
    bluetooth.write(Buffer.from([0x10, 0x04, 0x02]));
    expect(bluetooth.read()).toEqual([0x12]);
    expect(bluetooth.read()).toEqual([]);
    bluetooth.disconnect();

    expect(
      hub.jobs.map((job) => [job.printer, [...Buffer.from(job.bytes, 'base64')], job.statusRequests]),
    ).toEqual([
      [
        btPrinterId(printer!.address),
        [0x10, 0x04, 0x02, 0x10, 0x04, 0x04, 0x41, 0x0a, 0x10, 0x04, 0x02],
        [0, 3, 8],
      ],
    ]);
  });
});
