/*
 * Pins down how a Bluetooth print job runs and which result it ends with, using fakes for the
 * plug-in, the native channel and the clock. A job passes the checks (adapter, permission, paired
 * list, open connection), then tries the native print, and falls back to the plug-in's connect and
 * write when the native side gives no usable reply. The tests script a step to fail, hang or
 * answer oddly, then read the outcome from the result, the recorded plug-in calls and the recorded
 * sleeps. Time is the fake clock's, so long bounds pass without real waiting.
 */
import { FakeBluetooth } from '../platform/fake/bluetooth';
import { FakeClock } from '../platform/fake/clock';
import { FakeNativeChannels } from '../platform/fake/native-channels';
import {
  BluetoothPrinterService,
  BT_CONNECT_TIMEOUT_MS,
  BT_QUERY_TIMEOUT_MS,
  BT_WRITE_MARGIN_MS,
  BtPrintResult,
  BtPrintStatus,
} from './bluetooth-printer';
import { buildEscPos } from './escpos';

/**
 * The letters matter: the test of exact comparison lowercases this address, which would change
 * nothing in one made of digits alone.
 */
const MAC = '00:11:22:AA:BB:CC';
const JOB = Uint8Array.from([27, 64, 0, 255, 10]);

/**
 * Fresh fakes for each test, so scripted answers and recorded calls do not leak between tests. No
 * native handler is registered, so a job that passes the checks takes the plug-in path unless the
 * test calls nativeReplies.
 */
function setup() {
  const plugin = new FakeBluetooth();
  const channels = new FakeNativeChannels();
  const clock = new FakeClock({ autoAdvance: true });
  return { plugin, channels, clock, service: new BluetoothPrinterService(plugin, channels, clock) };
}

/** The native side answers `reply` to every print. */
function nativeReplies(channels: FakeNativeChannels, reply: () => unknown) {
  channels.handle('com.mirvelo/btprint', 'print', reply);
}

describe('BtPrintResult.message', () => {
  // The stage appears in the text only for a successful print, as "(modo plugin)". For cantConnect
  // and writeFailed it stays on the result but out of the message, as the 'rfcomm_busy' row shows.
  it.each([
    [new BtPrintResult(BtPrintStatus.ok), '✓ Impresión Bluetooth exitosa'],
    [new BtPrintResult(BtPrintStatus.ok, 'plugin'), '✓ Impresión Bluetooth exitosa (modo plugin)'],
    [BtPrintResult.btOff, '✗ El Bluetooth de la tablet está apagado. Préndelo y vuelve a intentar.'],
    [
      BtPrintResult.noPermission,
      '✗ Falta el permiso de Bluetooth. Ajustes de Android → Apps → Mirvelo → Permisos → Dispositivos cercanos.',
    ],
    [
      BtPrintResult.notPaired,
      '✗ Cocina ya no está emparejada. Vuelve a emparejarla en Ajustes → Bluetooth de Android (PIN 5938).',
    ],
    [
      new BtPrintResult(BtPrintStatus.cantConnect, 'rfcomm_busy'),
      '✗ No se pudo conectar a Cocina.\n1) Enciéndela y revisa que tenga papel.\n2) Apágala y préndela (suele quedarse "ocupada").\n3) Apaga el Bluetooth de cualquier otro celular emparejado con ella: solo acepta una conexión a la vez.',
    ],
    [
      new BtPrintResult(BtPrintStatus.writeFailed, 'plugin'),
      '✗ Se conectó a Cocina pero no imprimió. Revisa el papel y que no esté en pausa.',
    ],
  ])('%#: %p', (result, text) => {
    expect(result.message('Cocina')).toBe(text);
  });
});

describe('BluetoothPrinterService checks', () => {
  // A query that throws counts as the answer false, so the user is told to switch Bluetooth on
  // instead of seeing an error.
  it.each([
    ['off', false],
    ['failing', { throws: new Error('adapter') }],
  ])('with the adapter %s gives btOff and asks nothing further', async (_case, answer) => {
    const { plugin, channels, service } = setup();
    plugin.script('isEnabled', answer);
    // toBe asks for the shared constant itself, not an equal copy, so these failures must return
    // the static instance.
    expect(await service.send(MAC, JOB)).toBe(BtPrintResult.btOff);
    expect(plugin.ops).toEqual(['isEnabled']);
    expect(channels.calls).toEqual([]);
  });

  it.each([
    ['denied', false],
    ['failing', { throws: new Error('permission') }],
  ])('with the permission %s gives noPermission before touching the printer', async (_case, answer) => {
    const { plugin, channels, service } = setup();
    plugin.script('isPermissionGranted', answer);
    expect(await service.send(MAC, JOB)).toBe(BtPrintResult.noPermission);
    expect(plugin.ops).toEqual(['isEnabled', 'isPermissionGranted']);
    expect(channels.calls).toEqual([]);
  });

  it('compares MAC addresses exactly: a letter-case difference is not paired', async () => {
    const { plugin, channels, service } = setup();
    // The list has to hold something for a missing address to count: an empty list does not stop
    // the job, as the next test shows.
    plugin.defaults.pairedDevices = [
      { name: 'Barra', address: '11:22:33:44:55:66' },
      { name: 'Cocina', address: MAC.toLowerCase() },
    ];
    const result = await service.send(MAC, JOB);
    expect(result).toBe(BtPrintResult.notPaired);
    expect(result.message('Cocina')).toMatch(/^✗ Cocina ya no está emparejada/);
    expect(channels.calls).toEqual([]);
  });

  // Without a usable list there is no proof that the printer is unpaired, so the job goes on and
  // the native side is asked to print.
  it.each([
    ['an empty paired list', []],
    ['a failing paired list', { throws: new Error('list') }],
  ])('with %s still prints', async (_case, answer) => {
    const { plugin, channels, service } = setup();
    plugin.script('pairedDevices', answer);
    nativeReplies(channels, () => ({ ok: true }));
    // printTicket takes text where send takes bytes; the recorded call shows that it encodes the
    // text with buildEscPos before following the same path.
    expect((await service.printTicket(MAC, 'Niño ¿1?\n')).status).toBe(BtPrintStatus.ok);
    expect(channels.calls).toEqual([
      {
        channel: 'com.mirvelo/btprint',
        method: 'print',
        args: { mac: MAC, bytes: buildEscPos('Niño ¿1?\n') },
      },
    ]);
  });

  it('drops an open connection and waits 400 ms before the native call', async () => {
    const { plugin, channels, clock, service } = setup();
    plugin.defaults.pairedDevices = [{ name: 'Cocina', address: MAC }];
    plugin.script('isConnected', true);
    let waitedBeforeCall: number[] = [];
    nativeReplies(channels, () => {
      // Copied inside the handler, so it holds the sleeps made before the native call and none
      // that might come later.
      waitedBeforeCall = [...clock.sleeps];
      return { ok: true, stage: 'spp' };
    });
    expect(await service.send(MAC, JOB)).toEqual(new BtPrintResult(BtPrintStatus.ok, 'spp'));
    // The list ends at 'disconnect': after a successful native print the plug-in is not used to
    // connect or write.
    expect(plugin.ops).toEqual([
      'isEnabled',
      'isPermissionGranted',
      'pairedDevices',
      'isConnected',
      'disconnect',
    ]);
    expect(waitedBeforeCall).toEqual([400]);
  });

  // This disconnect comes before the native call and is not guarded, unlike the one that ends a
  // plug-in attempt, whose error is swallowed. Callers of send therefore have to expect a
  // rejection as well as a result.
  it('lets an unexpected error of that disconnect reach the caller', async () => {
    const { plugin, service } = setup();
    plugin.script('isConnected', true).script('disconnect', { throws: new Error('stack') });
    await expect(service.send(MAC, JOB)).rejects.toThrow('stack');
  });
});

describe('BluetoothPrinterService native replies', () => {
  // Only the boolean true means printed: 'true' and 1 are failures, sorted by their stage. The
  // stages bt_off, permission and bad_mac become their own status and are dropped from the result;
  // another stage, or none, gives cantConnect and is kept when it is a text, such as 'socket'.
  it.each([
    [{ ok: true }, BtPrintStatus.ok, undefined, '✓ Impresión Bluetooth exitosa'],
    [{ ok: true, stage: 'spp' }, BtPrintStatus.ok, 'spp', '✓ Impresión Bluetooth exitosa (modo spp)'],
    [{ ok: 'true', stage: 'bt_off' }, BtPrintStatus.btOff, undefined, '✗ El Bluetooth'],
    [{ ok: 1 }, BtPrintStatus.cantConnect, undefined, '✗ No se pudo conectar a Cocina.'],
    [{ ok: false, stage: 'permission' }, BtPrintStatus.noPermission, undefined, '✗ Falta el permiso'],
    [{ ok: false, stage: 'bad_mac' }, BtPrintStatus.notPaired, undefined, '✗ Cocina ya no está emparejada.'],
    [{ ok: false, stage: 'socket' }, BtPrintStatus.cantConnect, 'socket', '✗ No se pudo conectar a Cocina.'],
    [{ ok: false, stage: null }, BtPrintStatus.cantConnect, undefined, '✗ No se pudo conectar a Cocina.'],
  ])('%p gives %s', async (reply, status, stage, text) => {
    const { plugin, channels, service } = setup();
    nativeReplies(channels, () => reply);
    const result = await service.send(MAC, JOB);
    expect(result).toEqual(new BtPrintResult(status, stage));
    expect(result.message('Cocina').startsWith(text)).toBe(true);
    expect(result.message('Cocina')).not.toContain('socket');
    // A well-formed failure is final. Trying the plug-in after it would hide the cause that the
    // native side has already named.
    expect(plugin.ops).not.toContain(`connect ${MAC}`);
  });

  // These replies say nothing reliable about the print, so none of them is taken as a result. Even
  // ok: true is set aside when its stage is not a text.
  it.each([
    ['no handler', undefined],
    ['a platform error', () => Promise.reject(new Error('PlatformException'))],
    ['no reply', () => null],
    ['a reply that is not a map', () => 'ok'],
    ['a list', () => [true]],
    ['a stage that is not a text', () => ({ ok: true, stage: 3 })],
  ])('%s takes the plug-in path', async (_case, handler) => {
    const { plugin, channels, clock, service } = setup();
    if (handler) nativeReplies(channels, handler);
    const result = await service.send(MAC, JOB);
    expect(result).toEqual(new BtPrintResult(BtPrintStatus.ok, 'plugin'));
    expect(result.message('Cocina')).toBe('✓ Impresión Bluetooth exitosa (modo plugin)');
    expect(plugin.ops.slice(-3)).toEqual([`connect ${MAC}`, 'write', 'disconnect']);
    expect(plugin.printed).toEqual([{ mac: MAC, bytes: JOB }]);
    // The 300 ms wait follows a successful connect; the 400 ms one is absent because no connection
    // was open beforehand.
    expect(clock.sleeps).toEqual([300]);
  });
});

describe('BluetoothPrinterService plug-in path', () => {
  it('gives cantConnect after three failed connects and the waits 600, 1200, 1800 ms', async () => {
    const { plugin, clock, service } = setup();
    plugin.defaults.connect = false;
    expect(await service.send(MAC, JOB)).toBe(BtPrintResult.cantConnectPlugin);
    // The first four calls are the checks, so the slice starts at the first connect. Each failed
    // attempt also disconnects before the next one.
    expect(plugin.ops.slice(4)).toEqual(
      Array(3)
        .fill([`connect ${MAC}`, 'disconnect'])
        .flat(),
    );
    // Attempt n is followed by a wait of n × 600 ms, the last one included, so a printer that
    // stays out of reach costs 3.6 s of waiting on top of the connects.
    expect(clock.sleeps).toEqual([600, 1200, 1800]);
    expect(plugin.printed).toEqual([]);
  });

  it('prints on the third connect', async () => {
    const { plugin, clock, service } = setup();
    plugin.script('connect', false, false, true);
    expect((await service.send(MAC, JOB)).status).toBe(BtPrintStatus.ok);
    expect(clock.sleeps).toEqual([600, 1200, 300]);
    expect(plugin.printed).toEqual([{ mac: MAC, bytes: JOB }]);
  });

  // A write that answers false is reported as reached but not printed, and is not retried. One
  // that throws gives cantConnect instead, as the next test shows.
  it('gives writeFailed when the write answers false, and disconnects', async () => {
    const { plugin, service } = setup();
    plugin.script('write', false);
    const result = await service.send(MAC, JOB);
    expect(result).toEqual(new BtPrintResult(BtPrintStatus.writeFailed, 'plugin'));
    expect(plugin.ops.slice(-2)).toEqual(['write', 'disconnect']);
    expect(plugin.connectedMac).toBeNull();
  });

  it.each([
    ['a connect', 'connect' as const],
    ['a write', 'write' as const],
  ])('turns %s that throws into cantConnect and disconnects, even when that fails too', async (_case, op) => {
    const { plugin, service } = setup();
    // The error is scripted once, and a further connect would succeed by default. Getting
    // cantConnect here shows that a connect that throws ends the job, while one that answers false
    // is tried again.
    plugin.script(op, { throws: new Error('socket closed') });
    plugin.script('disconnect', { throws: new Error('not connected') });
    expect(await service.send(MAC, JOB)).toBe(BtPrintResult.cantConnectPlugin);
    expect(plugin.ops.at(-1)).toBe('disconnect');
  });
});

describe('BluetoothPrinterService and a plug-in call that never answers', () => {
  // A promise that never settles: only the service's own time limit can get the job past a call
  // scripted with it.
  const never = { later: new Promise<never>(() => undefined) };

  /** Runs the job, moving the clock a second at a time until it answers; answers its result. */
  async function sendMovingTheClock(service: BluetoothPrinterService, clock: FakeClock) {
    let result: BtPrintResult | undefined;
    void service.send(MAC, JOB).then((r) => (result = r));
    // Steps of one second let the job start its next call, with a new limit, between moves. The
    // cap of 120 steps makes a stuck job return undefined and fail the comparison instead of
    // looping forever.
    for (let second = 0; result === undefined && second < 120; second++) await clock.advance(1000);
    return result;
  }

  it.each<[string, (plugin: FakeBluetooth, channels: FakeNativeChannels) => void, BtPrintResult]>([
    ['the adapter query', (p) => p.script('isEnabled', never), BtPrintResult.btOff],
    ['the permission query', (p) => p.script('isPermissionGranted', never), BtPrintResult.noPermission],
    // An unanswered list is an empty one: the job is tried anyway.
    [
      'the paired list',
      (p) => p.script('pairedDevices', never),
      new BtPrintResult(BtPrintStatus.ok, 'plugin'),
    ],
    [
      'the connection query',
      (p) => p.script('isConnected', never),
      new BtPrintResult(BtPrintStatus.ok, 'plugin'),
    ],
    [
      'the disconnect of an open connection',
      (p) => {
        // The early disconnect runs only when a connection is reported open, so both settings are
        // needed. Its timeout lets the job continue, whereas an error thrown there rejects send.
        p.defaults.isConnected = true;
        p.script('disconnect', never);
      },
      new BtPrintResult(BtPrintStatus.ok, 'plugin'),
    ],
    [
      'the native "print"',
      (_p, c) => c.handle('com.mirvelo/btprint', 'print', () => never.later),
      new BtPrintResult(BtPrintStatus.ok, 'plugin'),
    ],
    // A connect that does not answer is a failed attempt; the second one prints.
    ['the first connect', (p) => p.script('connect', never), new BtPrintResult(BtPrintStatus.ok, 'plugin')],
    ['the write', (p) => p.script('write', never), new BtPrintResult(BtPrintStatus.writeFailed, 'plugin')],
    [
      'the disconnect after the write',
      (p) => p.script('disconnect', never),
      new BtPrintResult(BtPrintStatus.ok, 'plugin'),
    ],
  ])('%s: the job ends with the failure of that step', async (_case, hang, expected) => {
    const plugin = new FakeBluetooth();
    const channels = new FakeNativeChannels();
    const clock = new FakeClock({ autoAdvance: true });
    hang(plugin, channels);
    const result = await sendMovingTheClock(new BluetoothPrinterService(plugin, channels, clock), clock);
    expect(result).toEqual(expected);
    // No time limit may outlive its job: those of calls that answered in time must be cancelled
    // too.
    expect(clock.pendingDeadlines).toBe(0);
  });

  it('gives each call its own bound: queries 5 s, a connect 15 s, a write its size at 960 B/s plus 5 s', async () => {
    const bytes = new Uint8Array(9600);
    const cases: [string, (p: FakeBluetooth) => void, number][] = [
      ['isEnabled', (p) => p.script('isEnabled', never), BT_QUERY_TIMEOUT_MS],
      ['connect', (p) => p.script('connect', never), BT_CONNECT_TIMEOUT_MS],
      ['write', (p) => p.script('write', never), 10_000 + BT_WRITE_MARGIN_MS],
    ];
    for (const [op, hang, boundMs] of cases) {
      const plugin = new FakeBluetooth();
      // Without autoAdvance, time moves only by the advance calls below, which is what lets the
      // check land on the exact millisecond.
      const clock = new FakeClock();
      hang(plugin);
      const service = new BluetoothPrinterService(plugin, new FakeNativeChannels(), clock);
      let done = false;
      void service.send(MAC, bytes).then(() => (done = true));
      // Moves through the fixed waits before the call, then up to the call's bound.
      for (let i = 0; i < 20 && !plugin.calls.some((c) => c.op === op); i++) await clock.advance(300);
      // The job moves on with a next call, or its result.
      const progress = () => plugin.calls.length + (done ? 1 : 0);
      // Taken while the hung call is already recorded, so a rise in the count means that the job
      // has given up on it.
      const before = progress();
      await clock.advance(boundMs - 1);
      // Nothing may happen 1 ms before the bound, and the job must move on at the bound itself.
      // The operation's name is in the compared pair so that a failure says which case broke.
      expect([op, progress() > before]).toEqual([op, false]);
      await clock.advance(1);
      expect([op, progress() > before]).toEqual([op, true]);
    }
  });

  it('drops a late answer: it neither counts nor touches the next job', async () => {
    // The promise's executor runs synchronously, so the resolver is set before its first use; the
    // `!` tells the compiler so.
    let answerWrite!: (ok: boolean) => void;
    const plugin = new FakeBluetooth();
    plugin.script('write', { later: new Promise<boolean>((resolve) => (answerWrite = resolve)) });
    const clock = new FakeClock({ autoAdvance: true });
    const service = new BluetoothPrinterService(plugin, new FakeNativeChannels(), clock);
    expect(await sendMovingTheClock(service, clock)).toEqual(
      new BtPrintResult(BtPrintStatus.writeFailed, 'plugin'),
    );
    // The scripted write was used up by the first job, so this one gets the default answer and
    // prints.
    expect((await service.send(MAC, JOB)).status).toBe(BtPrintStatus.ok);
    // Copied, because comparing the live list with itself after the late answer would prove
    // nothing.
    const ops = [...plugin.ops];
    expect(plugin.connectedMac).toBeNull();

    answerWrite(true);
    // Moves no time, but gives the callbacks of the promise just resolved a chance to run before
    // the checks.
    await clock.advance(0);
    expect(plugin.ops).toEqual(ops);
    // The single entry is the second job's: the first, given up as writeFailed, adds nothing when
    // its write finally answers true.
    expect(plugin.printed).toEqual([{ mac: MAC, bytes: JOB }]);
  });
});
