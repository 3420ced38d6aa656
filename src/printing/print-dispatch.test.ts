/*
 * Drives the print queue from the JSON message to the printer: jobs enter through handlePrint, and
 * their bytes come out at a fake Bluetooth plug-in or at a real loopback TCP server, while error
 * bars and log entries are recorded on the side. Each setup call builds a new dispatch, host and
 * plug-in, but one loopback printer serves the whole suite and its lists are emptied before each
 * test. Queueing returns at once, so results are read after idle has resolved. Expected tickets
 * are built with the production layout and framing, so what is tested is routing, order and intact
 * bytes rather than layout.
 */
import fc from 'fast-check';
import net from 'node:net';

import { FakeBluetooth } from '../platform/fake/bluetooth';
import { FakeClock } from '../platform/fake/clock';
import { createNodeTcp, nodeTcp } from '../platform/node/tcp';
import type { TcpClient } from '../platform/tcp';
import type { StationPrinterMap } from '../storage/codecs';
import type { SnackBar } from '../ui/ui';
import type { ContainerHost } from '../web/container-host';
import { createFakeServices } from '../../test/fake-services';
import { FakeUi } from '../../test/fake-ui';
import { encodeBase64 } from '../lib/base64';
import { buildEscPos } from './escpos';
import { PrintDispatch } from './print-dispatch';
import { PRINT_LOG_MAX_ENTRIES, PRINT_LOG_MAX_TEXT_BYTES, PrintLog } from './print-log';
import { parsePrintJob } from './print-job';
import { buildTicket } from './ticket';

const GENERAL = '00:11:22:33:44:55';
const KITCHEN = 'AA:BB:CC:DD:EE:01';
const NO_PRINTER =
  'No hay impresora Bluetooth vinculada. Ábrela en el botón de ajustes (engrane) → Impresora Bluetooth.';

/** A loopback network printer: every connection's bytes, in the order the connections ended. */
interface LoopbackPrinter {
  jobs: Uint8Array[];
  /** Where the app asked to connect. */
  dialled: string[];
  tcp: TcpClient;
  close(): Promise<void>;
}

async function startLoopbackPrinter(): Promise<LoopbackPrinter> {
  const jobs: Uint8Array[] = [];
  const dialled: string[] = [];
  const server = net.createServer((socket) => {
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    // The job is recorded before the printer closes its side, so a client that has seen that close
    // can rely on finding it in the list.
    socket.on('end', () => {
      jobs.push(new Uint8Array(Buffer.concat(chunks)));
      socket.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    jobs,
    dialled,
    // The app dials the printer's address on 9100; the test printer listens on 127.0.0.1 only.
    tcp: {
      connect: (host, printerPort, timeoutMs) => {
        // Noted before the attempt, so a refused connection is listed as well.
        dialled.push(`${host}:${printerPort}`);
        return nodeTcp.connect('127.0.0.1', port, timeoutMs);
      },
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A UI that also keeps every bar ever shown. */
class RecordingUi extends FakeUi {
  readonly shown: SnackBar[] = [];
  override showSnackBar(bar: SnackBar): void {
    this.shown.push(bar);
    super.showSnackBar(bar);
  }
}

/**
 * The settings are plain mutable fields, because tests change them between jobs and even while a
 * job is queued. By default there is no network printer, so a job that names no interface goes to
 * the general Bluetooth printer.
 */
class Host implements ContainerHost {
  readonly ui = new RecordingUi();
  mounted = true;
  baseUrl = 'https://pedidos.example';
  printerIp = '';
  btAddress = GENERAL;
  btName = 'Caja';
  stationPrinters: StationPrinterMap = { cocina: { mac: KITCHEN, name: 'Cocina' } };
}

let printer: LoopbackPrinter;
beforeAll(async () => {
  printer = await startLoopbackPrinter();
});
afterAll(() => printer.close());
beforeEach(() => {
  // The array is emptied in place because the server's handler keeps pushing into this same array;
  // assigning a new one would cut the two apart.
  printer.jobs.length = 0;
  printer.dialled.length = 0;
});

/**
 * With the auto-advancing clock, the sleeps between connect attempts pass without help. A test
 * that needs to stop at a given moment passes a clock of its own and advances it by hand.
 */
function setup({ clock = new FakeClock({ autoAdvance: true }), tcp = printer.tcp } = {}) {
  const bluetooth = new FakeBluetooth();
  const services = createFakeServices({ clock, bluetooth, tcp });
  const host = new Host();
  const dispatch = new PrintDispatch(services, host);
  const print = async (...jobs: (object | string)[]) => {
    // Strings go in as they are, so that a test can send broken JSON; objects are serialised. All
    // jobs are queued before the first wait, which is what makes them line up behind each other.
    for (const job of jobs) dispatch.handlePrint(typeof job === 'string' ? job : JSON.stringify(job));
    await dispatch.idle();
  };
  return { bluetooth, clock, host, dispatch, print };
}

/** The bytes a laid-out ticket reaches the printer as. */
function ticketBytes(job: object): Uint8Array {
  // The job takes the same way through JSON as in the queue, so values that JSON drops or changes
  // are treated alike on both sides.
  return buildEscPos(buildTicket(parsePrintJob(JSON.stringify(job))));
}

const order = (n: number, extra: object = {}) => ({
  orderNumber: n,
  items: [{ quantity: 1, name: 'Taco', price: 35.5 }],
  ...extra,
});
/**
 * The extras are spread last, so a case can replace the interface, the items or any other field.
 */
const bt = (n: number, extra: object = {}) => order(n, { printerInterface: 'BLUETOOTH_ANDROID', ...extra });

/**
 * Whole bars are compared, so a change of colour, text size, action or duration fails too. The
 * duration of 86,400,000 ms is 24 hours.
 */
function errorBar(message: string): SnackBar {
  return {
    message,
    durationMs: 86_400_000,
    backgroundColor: '#D32F2F',
    textSize: 15,
    action: { label: 'Entendido', textColor: '#FFFFFF' },
  };
}

describe('PrintDispatch queue', () => {
  it('prints two jobs in order although the first waits through connect retries', async () => {
    const { bluetooth, clock, print } = setup();
    // Scripted answers are used up in order: two failed connects, then a successful one. The
    // second job finds the script empty and gets the default answer.
    bluetooth.script('connect', false, false, true);
    await print(bt(1), bt(2));
    expect(bluetooth.printed).toEqual([
      { mac: GENERAL, bytes: ticketBytes(bt(1)) },
      { mac: GENERAL, bytes: ticketBytes(bt(2)) },
    ]);
    // The first job sleeps 1 × 600 and 2 × 600 ms after its failed attempts, then 300 ms before
    // its write. The second connects at once and sleeps only the 300.
    expect(clock.sleeps).toEqual([600, 1200, 300, 300]);
    // The second job asked its first question only after the first job's last step.
    const ops = bluetooth.ops;
    // The search starts at index 1 to skip the first job's own query. The second query must
    // directly follow the first disconnect after the write, with no operation in between.
    expect(ops.indexOf('isEnabled', 1)).toBe(ops.indexOf('disconnect', ops.indexOf('write')) + 1);
  });

  it('does not start a job before the one ahead of it has finished', async () => {
    const clock = new FakeClock();
    const { bluetooth, dispatch } = setup({ clock });
    // With every connect failing, a job goes through three attempts and sleeps 600, 1200 and 1800
    // ms, 3600 in all, before it gives up.
    bluetooth.defaults.connect = false;
    dispatch.handlePrint(JSON.stringify(bt(1)));
    dispatch.handlePrint(JSON.stringify(bt(2)));
    // This stops at 3599 ms, one millisecond before the first job ends, so the second must not
    // have asked anything yet.
    await clock.advance(600 + 1200 + 1799);
    expect(bluetooth.ops.filter((op) => op === 'isEnabled')).toHaveLength(1);
    let drained = false;
    void dispatch.idle().then(() => (drained = true));
    // The clock moves only when told to, so the second job's own 3600 ms have to be stepped
    // through until the queue is empty.
    while (!drained) await clock.advance(100);
    expect(bluetooth.ops.filter((op) => op === 'isEnabled')).toHaveLength(2);
  });

  it.each([
    ['not JSON', '{"orderNumber": 2'],
    ['a list', '[{"orderNumber": 2}]'],
    ['a text', '"hola"'],
    ['items that are not a list', { ...bt(2), items: 'Taco' }],
    ['escpos that is not Base64', bt(2, { escpos: 'G0A=*' })],
    ['a numeric printerInterface', order(2, { printerInterface: 1 })],
    ['a numeric escpos', bt(2, { escpos: 5 })],
    ['a numeric stationId', bt(2, { stationId: 7 })],
    ['a stationName that is not a text', bt(2, { stationName: true })],
  ])('drops a job with %s and goes on with the next', async (_case, malformed) => {
    const { bluetooth, host, print } = setup();
    await print(bt(1), malformed, bt(3));
    expect(bluetooth.printed.map((p) => p.bytes)).toEqual([ticketBytes(bt(1)), ticketBytes(bt(3))]);
    // A malformed job shows no bar to the staff; its failure goes to the print log alone.
    expect(host.ui.shown).toEqual([]);
  });

  it('reads the printer settings when the job runs, not when it was queued', async () => {
    const { bluetooth, dispatch, host } = setup();
    dispatch.handlePrint(JSON.stringify(bt(1)));
    // Changed right after queueing, before the job has had a chance to run. Reading the address
    // inside handlePrint would send the ticket to the old printer.
    host.btAddress = KITCHEN;
    await dispatch.idle();
    expect(bluetooth.printed.map((p) => p.mac)).toEqual([KITCHEN]);
  });
});

describe('PrintDispatch and a Bluetooth plug-in that never answers', () => {
  it('fails the Bluetooth job once its call has run out, and prints the network job behind it', async () => {
    const { bluetooth, clock, dispatch, host } = setup();
    host.printerIp = '127.0.0.1';
    // This promise never settles, so only the bound on plug-in queries can move the queue on.
    bluetooth.script('isEnabled', { later: new Promise<boolean>(() => undefined) });
    dispatch.handlePrint(JSON.stringify(bt(1)));
    dispatch.handlePrint(JSON.stringify(order(2)));
    // The adapter query's bound, 5 s, on the queue's clock; the network job then runs on real sockets.
    for (let second = 0; host.ui.shown.length === 0 && second < 60; second++) await clock.advance(1000);
    await dispatch.idle();
    // A query that runs out counts as answered with false, which is why the bar says that
    // Bluetooth is switched off.
    expect(host.ui.shown).toEqual([
      errorBar('✗ El Bluetooth de la tablet está apagado. Préndelo y vuelve a intentar.'),
    ]);
    expect(printer.jobs).toEqual([ticketBytes(order(2))]);
  });
});

describe('PrintDispatch routes', () => {
  // The exact text BLUETOOTH_ANDROID means Bluetooth. Any other non-empty interface means the
  // network, even in small letters, and prints nowhere if no address is set. A missing, null or
  // empty interface takes the network printer if there is one, and Bluetooth otherwise.
  it.each([
    ['BLUETOOTH_ANDROID', 'bluetooth', 'BLUETOOTH_ANDROID', '192.168.1.50'],
    ['BLUETOOTH_ANDROID without a network printer', 'bluetooth', 'BLUETOOTH_ANDROID', ''],
    ['bluetooth_android in small letters', 'network', 'bluetooth_android', '127.0.0.1'],
    ['bluetooth_android without a network printer', 'none', 'bluetooth_android', ''],
    ['another interface', 'network', 'NETWORK', '127.0.0.1'],
    ['no interface with a network printer', 'network', undefined, '127.0.0.1'],
    ['a null interface with a network printer', 'network', null, '127.0.0.1'],
    ['an empty interface with a network printer', 'network', '', '127.0.0.1'],
    ['an empty interface without a network printer', 'bluetooth', '', ''],
    ['no interface without a network printer', 'bluetooth', undefined, ''],
  ])('%s goes to %s', async (_case, route, printerInterface, printerIp) => {
    const { bluetooth, host, print } = setup();
    host.printerIp = printerIp;
    // Undefined stands for a job without the key, while null is sent as a real null.
    const job = order(1, printerInterface === undefined ? {} : { printerInterface });
    await print(job);
    expect(bluetooth.printed).toEqual(
      route === 'bluetooth' ? [{ mac: GENERAL, bytes: ticketBytes(job) }] : [],
    );
    expect(printer.jobs).toEqual(route === 'network' ? [ticketBytes(job)] : []);
    expect(printer.dialled).toEqual(route === 'network' ? [`${printerIp}:9100`] : []);
    expect(host.ui.shown).toEqual([]);
  });
});

const networkBar = (address: string) =>
  errorBar(
    `✗ No se pudo imprimir en la impresora de red ${address}. Revisa que esté encendida, con papel y en la misma red que la tablet.`,
  );

describe('PrintDispatch and a network printer that fails', () => {
  it('shows the bar naming the address when the printer refuses the connection, and goes on', async () => {
    // Starting a printer and closing it again leaves a port on which nothing listens, so connects
    // to it are refused.
    const gone = await startLoopbackPrinter();
    await gone.close();
    const { bluetooth, host, print } = setup({ tcp: gone.tcp });
    host.printerIp = '10.0.0.7';
    // The Bluetooth job sits between two network jobs that fail, one laid out from items and one
    // of ready-made bytes, so the test shows both failing alike and neither holding up the queue.
    await print(order(1), bt(2), order(3, { escpos: encodeBase64(Uint8Array.of(0x1b, 0x40)) }));
    expect(gone.dialled).toEqual(['10.0.0.7:9100', '10.0.0.7:9100']);
    expect(bluetooth.printed).toHaveLength(1);
    expect(host.ui.shown).toEqual([networkBar('10.0.0.7'), networkBar('10.0.0.7')]);
    // One bar on screen at a time, and none once the web container is gone.
    expect(host.ui.snackBars).toEqual([networkBar('10.0.0.7')]);
    // With the container gone the job still runs and fails, but the count of bars stays at two.
    host.mounted = false;
    await print(order(4));
    expect(host.ui.shown).toHaveLength(2);
  });

  it('shows the bar when the printer name does not resolve', async () => {
    const { host, print } = setup({ tcp: createNodeTcp() });
    host.printerIp = 'impresora-cocina.invalid';
    await print(order(1));
    expect(host.ui.shown).toEqual([networkBar('impresora-cocina.invalid')]);
  });

  it('shows the bar once a connect that never answers has run out its 5 s', async () => {
    // The connect bound runs on Node's timers and not on the fake clock from setup, so those
    // timers have to be faked here.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // A black hole: the name lookup (and so the connection) never answers. A name, not an address:
      // Node dials an address without asking the lookup.
      const { dispatch, host } = setup({ tcp: createNodeTcp({ lookup: () => undefined }) });
      host.printerIp = 'impresora-cocina.lan';
      dispatch.handlePrint(JSON.stringify(order(1)));
      await jest.advanceTimersByTimeAsync(4999);
      expect(host.ui.shown).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await dispatch.idle();
      expect(host.ui.shown).toEqual([networkBar('impresora-cocina.lan')]);
    } finally {
      // Restored even after a failure, because later tests wait on real sockets and timers.
      jest.useRealTimers();
    }
  });

  it('shows nothing for a network job while no network printer is set', async () => {
    const { host, print } = setup();
    await print(order(1, { printerInterface: 'LAN' }));
    expect(printer.dialled).toEqual([]);
    expect(host.ui.shown).toEqual([]);
  });
});

describe('PrintDispatch and stations with a network printer of their own', () => {
  const BAR_IP = '192.168.1.60';
  const GENERAL_IP = '192.168.1.50';
  // These records cover a station with only a MAC, only an address, both, and an empty address,
  // which counts as having none.
  const stations: StationPrinterMap = {
    cocina: { mac: KITCHEN, name: 'Cocina' },
    barra: { ip: BAR_IP, name: 'Barra' },
    ambas: { mac: KITCHEN, ip: BAR_IP, name: 'Ambas' },
    vacia: { ip: '', name: 'Vacía' },
  };

  const viaNetwork = (address: string) => ({ network: address });
  const viaBluetooth = (mac: string) => ({ bluetooth: mac });
  // A station's own address beats the general one and is enough to send a job without an interface
  // over the network. A station's MAC does not do the same: with a general address set, a job for
  // "cocina" without an interface goes to 192.168.1.50. BLUETOOTH_ANDROID passes over addresses
  // altogether and uses the station's MAC, or the general one if the record has none.
  it.each([
    ['no interface, a general address', 'barra', undefined, GENERAL_IP, viaNetwork(BAR_IP)],
    ['no interface, no general address', 'barra', undefined, '', viaNetwork(BAR_IP)],
    ['a network interface, no general address', 'barra', 'LAN', '', viaNetwork(BAR_IP)],
    ['a network interface, a general address', 'barra', 'LAN', GENERAL_IP, viaNetwork(BAR_IP)],
    ['BLUETOOTH_ANDROID', 'barra', 'BLUETOOTH_ANDROID', GENERAL_IP, viaBluetooth(GENERAL)],
    ['BLUETOOTH_ANDROID, a record with both', 'ambas', 'BLUETOOTH_ANDROID', '', viaBluetooth(KITCHEN)],
    ['an empty address, no interface, no general address', 'vacia', undefined, '', viaBluetooth(GENERAL)],
    ['an empty address, a general address', 'vacia', 'LAN', GENERAL_IP, viaNetwork(GENERAL_IP)],
    ['a Bluetooth station, a general address', 'cocina', undefined, GENERAL_IP, viaNetwork(GENERAL_IP)],
    ['a Bluetooth station, no general address', 'cocina', undefined, '', viaBluetooth(KITCHEN)],
    [
      'a Bluetooth station, BLUETOOTH_ANDROID',
      'cocina',
      'BLUETOOTH_ANDROID',
      GENERAL_IP,
      viaBluetooth(KITCHEN),
    ],
    ['no record, a network interface, no general address', 'postres', 'LAN', '', {}],
    ['no record, a general address', 'postres', undefined, GENERAL_IP, viaNetwork(GENERAL_IP)],
  ])('%s: station %s', async (_case, stationId, printerInterface, printerIp, expected) => {
    const { bluetooth, host, print } = setup();
    host.printerIp = printerIp;
    host.stationPrinters = stations;
    const job = order(1, { stationId, ...(printerInterface === undefined ? {} : { printerInterface }) });
    await print(job);
    // The wider type lets both keys be read, although each case sets at most one; with neither
    // set, nothing may be printed anywhere.
    const to: { network?: string; bluetooth?: string } = expected;
    expect(printer.dialled).toEqual(to.network !== undefined ? [`${to.network}:9100`] : []);
    expect(printer.jobs).toEqual(to.network !== undefined ? [ticketBytes(job)] : []);
    expect(bluetooth.printed).toEqual(
      to.bluetooth !== undefined ? [{ mac: to.bluetooth, bytes: ticketBytes(job) }] : [],
    );
    expect(host.ui.shown).toEqual([]);
  });

  it('sends "escpos" bytes to the station\'s printer exactly as decoded', async () => {
    const raw = Uint8Array.from([0x1b, 0x40, 0x00, 0xff, 0x1d, 0x56, 0x00]);
    const { host, print } = setup();
    host.stationPrinters = stations;
    // The job names no interface and the general address is empty, so the station's own address
    // alone decides the route.
    await print({ stationId: 'barra', escpos: encodeBase64(raw) });
    expect(printer.dialled).toEqual([`${BAR_IP}:9100`]);
    expect(printer.jobs).toEqual([raw]);
  });

  it("shows the bar and the log entry naming the station's printer when it refuses, and goes on", async () => {
    const gone = await startLoopbackPrinter();
    await gone.close();
    const { bluetooth, dispatch, host, print } = setup({ tcp: gone.tcp });
    // A general printer is configured as well, yet the list of dialled addresses stays at one: a
    // station's failed job is not tried again on the general printer.
    host.printerIp = GENERAL_IP;
    host.stationPrinters = stations;
    await print(order(1, { stationId: 'barra', stationName: 'Barra' }), bt(2));
    expect(gone.dialled).toEqual([`${BAR_IP}:9100`]);
    expect(bluetooth.printed).toHaveLength(1);
    expect(host.ui.shown).toEqual([networkBar(BAR_IP)]);
    // The log is newest first, so index 1 is the first of the two jobs. Its reason is the opening
    // of the bar's message, without the advice.
    expect(dispatch.log.getSnapshot()[1]).toMatchObject({
      stationName: 'Barra',
      destination: BAR_IP,
      state: { kind: 'failed', reason: `✗ No se pudo imprimir en la impresora de red ${BAR_IP}` },
    });
  });

  it("names the general Bluetooth printer, not the station's network printer, in a Bluetooth failure", async () => {
    const { bluetooth, host, print } = setup();
    host.stationPrinters = stations;
    // With no general MAC and only an address in the station's record, a Bluetooth job has no
    // printer to go to, and the bar calls the station unassigned.
    host.btAddress = '';
    await print(bt(1, { stationId: 'barra', stationName: 'Barra' }));
    host.btAddress = GENERAL;
    bluetooth.script('write', false);
    await print(bt(2, { stationId: 'barra' }));
    expect(host.ui.shown.map((bar) => bar.message)).toEqual([
      'La estación "Barra" no tiene impresora asignada. Ajustes (engrane) → Impresoras por estación.',
      '✗ Se conectó a Caja pero no imprimió. Revisa el papel y que no esté en pausa.',
    ]);
  });
});

describe('PrintDispatch and a network printer that stops reading', () => {
  it('gives the stalled job up and prints the jobs behind it', async () => {
    // A printer that accepts the connection and never reads: 8 MB is more than the socket buffers hold.
    const held: net.Socket[] = [];
    const stalled = net.createServer((socket) => {
      // The sockets are kept so that the test can destroy them at the end; closing the server
      // waits for open connections.
      held.push(socket);
      socket.pause();
    });
    await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
    const stalledPort = (stalled.address() as net.AddressInfo).port;
    // Shortened from 10 s so the test is quick; the first connection goes to the stalled printer.
    const bounded = createNodeTcp({ bounds: { writeStallMs: 300 } });
    let connections = 0;
    const tcp: TcpClient = {
      // The counter sends the first connection to the stalled printer through the client with the
      // short bound, and later ones to the healthy printer.
      connect: (host, port, timeoutMs) =>
        connections++ === 0
          ? bounded.connect('127.0.0.1', stalledPort, timeoutMs)
          : printer.tcp.connect(host, port, timeoutMs),
    };
    const { bluetooth, host, print } = setup({ tcp });
    host.printerIp = '192.168.1.50';
    const big = Uint8Array.from({ length: 8 << 20 }, (_, i) => i & 255);

    // The Bluetooth job and the second network job both wait behind the stalled one, so they print
    // only if the stall bound releases the queue.
    await print(order(1, { escpos: encodeBase64(big) }), bt(2), order(3));

    expect(bluetooth.printed).toEqual([{ mac: GENERAL, bytes: ticketBytes(bt(2)) }]);
    expect(printer.jobs).toEqual([ticketBytes(order(3))]);
    expect(host.ui.shown).toEqual([networkBar('192.168.1.50')]);
    held.forEach((socket) => socket.destroy());
    await new Promise((resolve) => stalled.close(resolve));
  }, 20_000);
});

describe('PrintDispatch printers and error bars', () => {
  // The name in a message comes from the station's record, then from the general printer, then
  // falls back to "la impresora". The id "constructor" exists on every plain object by
  // inheritance, so the look-up must accept own keys only.
  it.each([
    ['an assigned station prints on its printer', { stationId: 'cocina' }, {}, KITCHEN, 'Cocina'],
    [
      'a station without assignment prints on the general printer',
      { stationId: 'barra' },
      {},
      GENERAL,
      'Caja',
    ],
    ['a job without station prints on the general printer', {}, {}, GENERAL, 'Caja'],
    [
      'an assignment without a name borrows the general name',
      { stationId: 'postres' },
      { stationPrinters: { postres: { mac: KITCHEN } } },
      KITCHEN,
      'Caja',
    ],
    ['no name anywhere', {}, { btName: '' }, GENERAL, 'la impresora'],
    [
      'an inherited key is no assignment',
      { stationId: 'constructor' },
      { btName: '' },
      GENERAL,
      'la impresora',
    ],
  ])('%s', async (_case, job, settings, mac, name) => {
    const { bluetooth, host, print } = setup();
    Object.assign(host, settings);
    await print(bt(1, job));
    expect(bluetooth.printed.map((p) => p.mac)).toEqual([mac]);
    expect(host.ui.shown).toEqual([]);

    // The printer's name shows up only in a failure message, so the job is sent a second time with
    // a failing write to reveal it.
    bluetooth.script('write', false);
    await print(bt(2, job));
    expect(host.ui.snackBars).toEqual([
      errorBar(`✗ Se conectó a ${name} pero no imprimió. Revisa el papel y que no esté en pausa.`),
    ]);
  });

  it.each([
    [
      'a station without a printer',
      { stationId: 'barra', stationName: 'Barra' },
      'La estación "Barra" no tiene impresora asignada. Ajustes (engrane) → Impresoras por estación.',
    ],
    ['no station name', { stationId: 'barra' }, NO_PRINTER],
    ['no station at all', {}, NO_PRINTER],
  ])('without any printer, %s shows its bar', async (_case, job, message) => {
    const { bluetooth, host, print } = setup();
    host.btAddress = '';
    await print(bt(1, job));
    // The missing printer is noticed before any call to the plug-in.
    expect(bluetooth.calls).toEqual([]);
    expect(host.ui.snackBars).toEqual([errorBar(message)]);
  });

  it('keeps only the latest error bar, and shows none once the screen is gone', async () => {
    const { bluetooth, host, print } = setup();
    // The first job has no printer and never reaches the plug-in, so this scripted answer waits
    // for the second job.
    bluetooth.script('isEnabled', false);
    host.btAddress = '';
    await print(bt(1, { stationName: 'Barra' }));
    host.btAddress = GENERAL;
    await print(bt(2));
    // Two bars were shown in all, but the screen holds just the second, because a new bar replaces
    // the one before it.
    expect(host.ui.shown).toHaveLength(2);
    expect(host.ui.snackBars).toEqual([
      errorBar('✗ El Bluetooth de la tablet está apagado. Préndelo y vuelve a intentar.'),
    ]);

    host.mounted = false;
    bluetooth.script('isEnabled', false);
    await print(bt(3));
    expect(host.ui.shown).toHaveLength(2);
  });

  const RAW = Uint8Array.from([0x1b, 0x40, 0x00, 0xff, 0x0a, 0x1d, 0x56, 0x00, 0xc3, 0xb1]);

  it('sends "escpos" bytes to a Bluetooth printer exactly as decoded', async () => {
    const { bluetooth, print } = setup();
    // Items that are not a list would normally get a job dropped; with ready-made bytes present
    // they are not looked at.
    await print({ printerInterface: 'BLUETOOTH_ANDROID', escpos: encodeBase64(RAW), items: 'ignored' });
    expect(bluetooth.printed).toEqual([{ mac: GENERAL, bytes: RAW }]);
  });

  it('sends "escpos" bytes to the network printer exactly as decoded, with nothing added', async () => {
    const { host, print } = setup();
    host.printerIp = '127.0.0.1';
    // An empty text is valid Base64 for zero bytes. The job still opens a connection and closes
    // it, which the printer records as an empty job.
    await print({ escpos: encodeBase64(RAW) }, { escpos: '' });
    expect(printer.jobs).toEqual([RAW, new Uint8Array()]);
  });

  it('prints a job nested deeper than a recursive decoder can walk, as JSON.parse reads it', async () => {
    const { host, print } = setup();
    host.printerIp = '127.0.0.1';
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    // The message is put together as text, because serialising 100,000 nested arrays would itself
    // exhaust the stack.
    await print(`{"orderNumber":7,"items":[{"quantity":1,"name":"Taco","price":35.5}],"extra":${deep}}`);
    expect(printer.jobs).toEqual([ticketBytes(order(7))]);
  });
});

describe('PrintDispatch with generated streams', () => {
  const UNPAIRED = 'AA:BB:CC:DD:EE:99';
  const PAIRED = [
    { name: 'Caja', address: GENERAL },
    { name: 'Cocina', address: KITCHEN },
  ];

  /** What one message on the print channel should lead to. */
  interface Entry {
    /**
     * The optional fields name the one effect a message should have. An entry with none of them is
     * malformed and must leave no trace at the printers or on screen.
     */
    text: string;
    bluetooth?: { mac: string; bytes: Uint8Array };
    network?: Uint8Array;
    bar?: string;
  }

  const bytes = fc.uint8Array({ maxLength: 40 });
  // These messages are well formed but do not all print: the last two kinds must end in a bar, one
  // for a station whose MAC is empty and one for a printer that is not paired.
  const valid: fc.Arbitrary<Entry>[] = [
    fc
      .nat()
      .map((n) => ({ text: JSON.stringify(bt(n)), bluetooth: { mac: GENERAL, bytes: ticketBytes(bt(n)) } })),
    bytes.map((b) => ({
      text: JSON.stringify({ printerInterface: 'BLUETOOTH_ANDROID', escpos: encodeBase64(b) }),
      bluetooth: { mac: GENERAL, bytes: b },
    })),
    bytes.map((b) => ({
      text: JSON.stringify({
        escpos: encodeBase64(b),
        stationId: 'cocina',
        printerInterface: 'BLUETOOTH_ANDROID',
      }),
      bluetooth: { mac: KITCHEN, bytes: b },
    })),
    bytes.map((b) => ({
      text: JSON.stringify({ printerInterface: 'LAN', escpos: encodeBase64(b) }),
      network: b,
    })),
    fc.nat().map((n) => ({ text: JSON.stringify(order(n)), network: ticketBytes(order(n)) })),
    fc.string().map((name) => ({
      text: JSON.stringify(bt(1, { stationId: 'vacia', stationName: name })),
      bar:
        name === ''
          ? NO_PRINTER
          : `La estación "${name}" no tiene impresora asignada. Ajustes (engrane) → Impresoras por estación.`,
    })),
    fc.constant({
      text: JSON.stringify(bt(1, { stationId: 'otra' })),
      bar: '✗ Otra ya no está emparejada. Vuelve a emparejarla en Ajustes → Bluetooth de Android (PIN 5938).',
    }),
  ];

  // Null is not among the wrong types, because a null interface is accepted as if it were absent.
  const wrongType = fc.oneof(
    fc.integer(),
    fc.boolean(),
    fc.array(fc.string(), { maxLength: 2 }),
    fc.object(),
  );
  // Dropping a letter, or inserting any one, leaves a length that is not a multiple of four.
  const badBase64 = fc.oneof(
    fc.uint8Array({ minLength: 1, maxLength: 20 }).map((b) => encodeBase64(b).slice(0, -1)),
    fc.tuple(bytes, fc.constantFrom('*', ' ', '-', '_', '\n', '=', 'ñ'), fc.nat()).map(([b, bad, at]) => {
      // One byte 0x01 encodes to "AQ==". Taking the remainder by length plus one also allows the
      // very end: position 9 gives 9 % 5 = 4, which appends the character and makes the length 5.
      // The variant that drops a letter needs at least one byte, since an empty text would stay
      // valid.
      const text = encodeBase64(b);
      const i = at % (text.length + 1);
      return text.slice(0, i) + bad + text.slice(i);
    }),
  );
  // The kinds are text that is not JSON, JSON that is not an object, a known key of the wrong
  // type, bad Base64, and items or notes of the wrong type. Each is mapped to an entry that
  // expects nothing.
  const malformed: fc.Arbitrary<Entry>[] = [
    fc.string().filter((text) => {
      // Random strings can happen to be JSON, such as "1" or "{}", and those do not belong in this
      // group.
      try {
        JSON.parse(text);
        return false;
      } catch {
        return true;
      }
    }),
    fc
      .jsonValue()
      .filter((v) => typeof v !== 'object' || v === null || Array.isArray(v))
      .map((v) => JSON.stringify(v)),
    fc
      .tuple(fc.constantFrom('printerInterface', 'escpos', 'stationId', 'stationName'), wrongType)
      .map(([key, value]) => JSON.stringify({ ...bt(1), [key]: value })),
    badBase64.map((escpos) => JSON.stringify({ printerInterface: 'BLUETOOTH_ANDROID', escpos })),
    fc.constantFrom(JSON.stringify(bt(1, { items: 'Taco' })), JSON.stringify(order(1, { notes: 5 }))),
  ].map((text) => text.map((t) => ({ text: t })));

  it('prints every valid job once, in order, byte-exact, and nothing else', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // A rejection that nobody handles would not show in the printed jobs or bars, so it is caught
    // at process level and checked after the runs.
    process.on('unhandledRejection', onUnhandled);
    try {
      await fc.assert(
        fc.asyncProperty(fc.array(fc.oneof(...valid, ...malformed), { maxLength: 12 }), async (entries) => {
          // The hook that empties this list runs once per test, not once per generated stream, so
          // each stream has to clear it.
          printer.jobs.length = 0;
          const { bluetooth, host, dispatch } = setup();
          host.printerIp = '127.0.0.1';
          // An empty MAC is an assignment without a printer and does not fall back to the general
          // one, unlike a record that has no MAC at all.
          host.stationPrinters = {
            cocina: { mac: KITCHEN, name: 'Cocina' },
            vacia: { mac: '', name: 'Vacía' },
            otra: { mac: UNPAIRED, name: 'Otra' },
          };
          // The list has to be filled, because an empty one lets any address through and the
          // unpaired printer would then be tried.
          bluetooth.defaults.pairedDevices = PAIRED;
          for (const entry of entries) dispatch.handlePrint(entry.text);
          await dispatch.idle();
          // Picking out the expected effects keeps their order. Order is therefore checked within
          // each destination, though not between Bluetooth, network and bars.
          expect(bluetooth.printed).toEqual(entries.flatMap((e) => (e.bluetooth ? [e.bluetooth] : [])));
          expect(printer.jobs).toEqual(entries.flatMap((e) => (e.network ? [e.network] : [])));
          expect(host.ui.shown).toEqual(entries.flatMap((e) => (e.bar ? [errorBar(e.bar)] : [])));
        }),
        { numRuns: 60 },
      );
      // Node reports unhandled rejections after pending promise callbacks have run, so the check
      // waits for one more turn of the event loop.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
    } finally {
      // Removed whatever the outcome, or the listener would go on absorbing rejections from later
      // tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('PrintDispatch and the print log', () => {
  /** Every state an entry passed through, in order, as the card would have shown it. */
  function watchStates(log: PrintLog) {
    const seen = new Map<number, string[]>();
    log.subscribe(() => {
      for (const entry of log.getSnapshot()) {
        const state = entry.state.kind === 'failed' ? entry.state.reason : entry.state.kind;
        const states = seen.get(entry.id) ?? [];
        // Each notification walks the whole list, so an entry that has not changed is seen many
        // times; a state is added only when it differs from the last one noted.
        if (states[states.length - 1] !== state) seen.set(entry.id, [...states, state]);
      }
    });
    // A Map keeps insertion order, so its values come out oldest job first, the reverse of the
    // log.
    return seen;
  }

  it('lists every job, newest first, with its station, printer and each state in order', async () => {
    const { dispatch, host, print } = setup();
    const states = watchStates(dispatch.log);
    host.printerIp = '127.0.0.1';
    const gone = await startLoopbackPrinter();
    await gone.close();
    await print(
      bt(1, { stationId: 'cocina', stationName: 'Cocina' }),
      order(2),
      '{"orderNumber": 3',
      bt(4, { stationId: 'barra', stationName: 'Barra' }),
    );
    // The first batch has finished by now, so clearing the address affects only the jobs queued
    // after it.
    host.btAddress = '';
    await print(bt(5, { stationId: 'barra', stationName: 'Barra' }), order(6, { printerInterface: 'LAN' }));
    host.printerIp = '';
    await print(order(7, { printerInterface: 'LAN' }));

    // The destination is the Bluetooth printer's name or the network address, and is empty if no
    // printer was found. The station "Barra" has no record, so its first job lists the general
    // name "Caja". The job that cannot be parsed is the only one not offered for reprinting.
    expect(
      dispatch.log.getSnapshot().map(({ stationName, destination, reprintable }) => ({
        stationName,
        destination,
        reprintable,
      })),
    ).toEqual([
      { stationName: '', destination: '', reprintable: true },
      { stationName: '', destination: '127.0.0.1', reprintable: true },
      { stationName: 'Barra', destination: '', reprintable: true },
      { stationName: 'Barra', destination: 'Caja', reprintable: true },
      { stationName: '', destination: '', reprintable: false },
      { stationName: '', destination: '127.0.0.1', reprintable: true },
      { stationName: 'Cocina', destination: 'Cocina', reprintable: true },
    ]);
    // The malformed job also passes through queued and printing, which shows that a message is
    // parsed when its turn comes and not when it arrives.
    expect([...states.values()]).toEqual([
      ['queued', 'printing', 'printed'],
      ['queued', 'printing', 'printed'],
      ['queued', 'printing', '✗ Trabajo no válido: no se imprimió'],
      ['queued', 'printing', 'printed'],
      ['queued', 'printing', '✗ La estación "Barra" no tiene impresora asignada'],
      ['queued', 'printing', 'printed'],
      ['queued', 'printing', '✗ Sin impresora de red configurada: no se imprimió'],
    ]);
  });

  it.each([
    ['a network printer that refuses', '✗ No se pudo imprimir en la impresora de red 10.0.0.7'],
    ['a Bluetooth write that fails', '✗ Se conectó a Caja pero no imprimió'],
  ])('names the cause the bar named for %s', async (_case, reason) => {
    const gone = await startLoopbackPrinter();
    await gone.close();
    const { bluetooth, dispatch, host, print } = setup({ tcp: gone.tcp });
    bluetooth.script('write', false);
    // The word "red" occurs only in the network case's reason. With an empty address the same
    // order goes to Bluetooth, where the scripted write fails.
    host.printerIp = reason.includes('red') ? '10.0.0.7' : '';
    await print(order(1));
    expect(dispatch.log.getSnapshot()[0]?.state).toEqual({ kind: 'failed', reason });
    // The log's reason has to be the beginning of the bar's text, so that both tell the staff the
    // same cause.
    expect(host.ui.snackBars[0]?.message.startsWith(reason)).toBe(true);
  });

  it('reprints a job at the end of the queue, with the settings of that moment, as a new entry', async () => {
    const gone = await startLoopbackPrinter();
    await gone.close();
    let connections = 0;
    const tcp: TcpClient = {
      // The first job goes to a printer that is off; once the address is corrected, to one that prints.
      connect: (h, p, t) => (connections++ === 0 ? gone.tcp : printer.tcp).connect(h, p, t),
    };
    const { dispatch, host, print } = setup({ tcp });
    host.printerIp = '10.0.0.7';
    await print(order(1));
    const failed = dispatch.log.getSnapshot()[0]!;
    expect(failed.state.kind).toBe('failed');

    host.printerIp = '10.0.0.8';
    dispatch.handlePrint(JSON.stringify(order(2)));
    // Reprinting puts the text behind order 2, which is already queued, so order 2 prints first.
    dispatch.log.reprint(failed.id);
    await dispatch.idle();

    // The first attempt went through the other printer's client and is not in this list. Both
    // entries carry the corrected address, so the reprint took the settings of the moment it ran.
    expect(printer.dialled).toEqual(['10.0.0.8:9100', '10.0.0.8:9100']);
    expect(printer.jobs).toEqual([ticketBytes(order(2)), ticketBytes(order(1))]);
    const entries = dispatch.log.getSnapshot();
    // Newest first: the reprint is an entry of its own at the top, and the failed original keeps
    // its old address and state.
    expect(entries.map((e) => [e.destination, e.state.kind])).toEqual([
      ['10.0.0.8', 'printed'],
      ['10.0.0.8', 'printed'],
      ['10.0.0.7', 'failed'],
    ]);
  });
});

describe('PrintLog caps', () => {
  it('keeps the newest 50 jobs', () => {
    const log = new PrintLog(new FakeClock());
    for (let n = 1; n <= 60; n++) log.add(`job ${n}`);
    const ids = log.getSnapshot().map((entry) => entry.id);
    expect(ids).toHaveLength(PRINT_LOG_MAX_ENTRIES);
    // Ids go on counting while entries drop out: of 60 jobs the last 50 remain, from 60 down to 60
    // − 50 + 1 = 11.
    expect([ids[0], ids[49]]).toEqual([60, 11]);
  });

  it('keeps at most 8 MiB of job text, dropping the oldest first; a larger job is listed but not kept', () => {
    const log = new PrintLog(new FakeClock());
    const requeued: string[] = [];
    log.connectQueue((text) => requeued.push(text));
    // 1.5 MiB of text each: five fit, and the sixth pushes the first out.
    const job = (n: number) => String(n).padEnd((3 << 20) / 4, 'x');
    // Each text has 786,432 characters, counted at two bytes each. Five take 7.5 MiB; a sixth
    // would make 9, so the oldest goes and ids 2 to 6 remain.
    for (let n = 1; n <= 6; n++) log.add(job(n));
    expect(log.getSnapshot().map((e) => e.id)).toEqual([6, 5, 4, 3, 2]);

    // Half the cap plus one character comes to two bytes more than the cap, so this text cannot be
    // kept even on its own.
    const huge = log.add('y'.repeat(PRINT_LOG_MAX_TEXT_BYTES / 2 + 1));
    expect(log.getSnapshot()[0]).toMatchObject({ id: huge, reprintable: false });
    // The oversized job holds no text, so listing it pushes none of the five others out.
    expect(log.getSnapshot()).toHaveLength(6);
    // Without kept text this request does nothing, while the next one hands job 2 back to the
    // queue unchanged.
    log.reprint(huge);
    log.reprint(2);
    expect(requeued).toEqual([job(2)]);
  });
});
