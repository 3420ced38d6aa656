/*
 * Exercises the whole settings screen as a user would: find a control by its label or text, press
 * or type, let the work finish, then check what is shown, stored or sent. renderSettings mounts
 * the screen over fake services and hands those fakes back, so a test can change their behaviour
 * after mounting and read their logs. Network printer tests mostly use real loopback sockets and
 * wait for text to appear, while the rest run on fakes and call settle after each action. Time
 * comes from a fake clock that either advances by itself or stands still until the test moves it.
 */
import net from 'node:net';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { PushStatus } from '../alerts/push-status';
import { PrintDispatch } from '../printing/print-dispatch';
import { PrintLog } from '../printing/print-log';
import { clockTime } from '../printing/PrintLogCard';
import type { ContainerHost } from '../web/container-host';
import { AppContext } from '../app/app-context';
import type { PairedDevice } from '../platform/bluetooth';
import { FakeBluetooth } from '../platform/fake/bluetooth';
import { FakeClock } from '../platform/fake/clock';
import { FakeKeyValue } from '../platform/fake/key-value';
import { FakePermissions } from '../platform/fake/permissions';
import { FakeTcp } from '../platform/fake/tcp';
import { nodeTcp } from '../platform/node/tcp';
import type { TcpClient } from '../platform/tcp';
import { buildEscPos } from '../printing/escpos';
import { STATUS_REQUEST } from '../printing/printer-status';
import { DEFAULT_SYSTEM_URL } from '../storage/keys';
import { STORE_LOAD_TIMEOUT_MS, STORE_READ_WAIT_MS } from '../storage/store';
import { UiContext } from '../ui/ui';
import { createFakeServices, fakePreferences } from '../../test/fake-services';
import { FakeUi } from '../../test/fake-ui';
import { answering, statusPrinter, type StatusPrinter } from '../../test/loopback-printer';
import { SettingsScreen } from './SettingsScreen';

const RED = '#C62828';
const GREEN = '#2E7D32';
/**
 * Shared by every render, so a test that needs other devices assigns a new array to the fake's
 * defaults and leaves this one unchanged.
 */
const DEVICES: PairedDevice[] = [
  { name: 'Cocina BT', address: 'AA:AA' },
  { name: 'Barra BT', address: 'BB:BB' },
];
/**
 * Two stations are the smallest number for which the station card appears; with one it stays
 * hidden.
 */
const TWO_STATIONS = JSON.stringify([
  { id: 'grill', name: 'Parrilla' },
  { id: 'bar', name: 'Barra' },
]);
/**
 * The messages are spelled out in full here, so a change of wording on the screen shows up as a
 * failing test.
 */
const PERMISSION_TEXT =
  '✗ Permiso Bluetooth denegado. Ajustes de Android → Apps → Mirvelo → Permisos → Dispositivos cercanos.';
const UNREADABLE_TEXT =
  '✗ No se pudo leer la configuración guardada: se muestran los valores de fábrica. Revísalos antes de guardar, porque guardar reemplaza las impresoras y la dirección guardadas.';
/**
 * Compared as a whole object, so duration, colours and the action button are checked along with
 * the message.
 */
const SAVE_FAILED_BAR = {
  message: '✗ No se pudo guardar la configuración. Intenta de nuevo.',
  durationMs: 10_000,
  backgroundColor: '#D32F2F',
  textSize: 15,
  action: { label: 'Entendido', textColor: '#FFFFFF' },
};
const SAVED_BAR = { message: 'Configuración guardada', durationMs: 4000, backgroundColor: '#4CAF50' };
const NO_DEVICES_TEXT =
  'No se encontraron dispositivos.\nEmpareja la impresora primero en Ajustes → Bluetooth de Android.';

/**
 * Real sockets on 127.0.0.1: the printer port the screen asks for (9100) is sent to a port this test
 * owns, so a printer or preview already on 9100 cannot answer in its place.
 */
function loopbackTcp(port: number): TcpClient & { asked: string[] } {
  // Holds the addresses as the screen asked for them, before the port is replaced. An entry is
  // added before connecting, so refused attempts are counted too.
  const asked: string[] = [];
  return {
    asked,
    connect: (host, printerPort, timeoutMs) => {
      asked.push(`${host}:${printerPort}`);
      // Only the port is swapped. The host goes through as given, so tests using this client have
      // to enter 127.0.0.1.
      return nodeTcp.connect(host, port, timeoutMs);
    },
  };
}

/**
 * Mounts the screen with fakes and returns them for arranging and checking. By default the clock
 * advances by itself, network connects are refused and two devices are paired. The stored values
 * are used only when options.keyValue is absent; a test that passes its own store has to fill it
 * itself. Loading is still under way on return, so callers normally settle before looking at the
 * screen.
 */
function renderSettings(
  stored: Record<string, string> = {},
  options: { tcp?: TcpClient; clock?: FakeClock; keyValue?: FakeKeyValue; boundedStore?: boolean } = {},
) {
  const bluetooth = new FakeBluetooth();
  bluetooth.defaults.pairedDevices = DEVICES;
  const services = createFakeServices({
    clock: options.clock ?? new FakeClock({ autoAdvance: true }),
    keyValue: options.keyValue ?? new FakeKeyValue(stored),
    tcp: options.tcp ?? new FakeTcp('refused'),
    bluetooth,
    permissions: new FakePermissions(),
  });
  const ui = new FakeUi();
  const onSaved = jest.fn();
  const pushStatus = new PushStatus();
  const printLog = new PrintLog(services.clock);
  // With `boundedStore`, the store's load time-out runs on the screen's clock.
  const preferences = options.boundedStore
    ? fakePreferences(services, services.clock)
    : fakePreferences(services);
  // PaperProvider supplies the theme and the host in which react-native-paper draws overlays such
  // as menus; the two contexts hand the screen its services and its snack bars.
  const view = render(
    <PaperProvider>
      <AppContext.Provider value={{ services, preferences, pushStatus, printLog }}>
        <UiContext.Provider value={ui}>
          <SettingsScreen onSaved={onSaved} />
        </UiContext.Provider>
      </AppContext.Provider>
    </PaperProvider>,
  );
  // The services object exposes only the general type; the cast gives tests access to the fake's
  // request log and its adjustable statuses.
  const permissions = services.permissions as FakePermissions;
  return { keyValue: services.keyValue, bluetooth, permissions, ui, onSaved, view, services, printLog };
}

/** Lets the store, the fakes and the state finish whatever they started. */
async function settle(): Promise<void> {
  // The fakes answer in microtasks and the clock advances by itself: one macrotask turn drains them all.
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/**
 * Runs only the press handler. What the handler starts asynchronously needs a settle or a waiting
 * query afterwards.
 */
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const field = (label: string) => screen.getByLabelText(label);
const text = (content: string | RegExp) => screen.getByText(content);

const menuEntries = () => screen.getAllByRole('menuitem');

/**
 * Opens the station's drop-down and picks an entry by its accessible name. The entry can be found
 * only after the first press has opened the menu, and the closing settle lets the choice reach the
 * screen's state.
 */
async function chooseForStation(station: string, entry: string): Promise<void> {
  press(`Impresora de ${station}`);
  fireEvent.press(screen.getByRole('menuitem', { name: entry }));
  await settle();
}

describe('loading', () => {
  it('shows the default address and an empty printer field on a fresh install', async () => {
    const { permissions } = renderSettings();
    await settle();
    expect(field('Dirección del sistema')).toHaveDisplayValue(`${DEFAULT_SYSTEM_URL}/app-start`);
    expect(field('IP de la impresora')).toHaveDisplayValue('');
    expect(screen.queryByText('Impresoras por estación')).toBeNull();
    expect(screen.queryByLabelText('Quitar')).toBeNull();
    expect(screen.queryByText(UNREADABLE_TEXT)).toBeNull();
    // Without stations nothing is listed on loading, so a fresh install is not met with a
    // permission request.
    expect(permissions.requests).toEqual([]);
  });

  it('shows the stored addresses and the chosen Bluetooth printer', async () => {
    renderSettings({
      app_url: 'http://10.0.0.5:8080/pos',
      printer_ip: '192.168.1.40',
      bt_printer_address: 'CC:CC',
      bt_printer_name: 'Caja',
    });
    await settle();
    expect(field('Dirección del sistema')).toHaveDisplayValue('http://10.0.0.5:8080/pos');
    expect(field('IP de la impresora')).toHaveDisplayValue('192.168.1.40');
    expect(text('Caja')).toBeOnTheScreen();
    expect(text('CC:CC')).toBeOnTheScreen();
    expect(field('Probar impresora Bluetooth')).toBeOnTheScreen();
  });

  it('with one station shows no station card and lists nothing', async () => {
    // The record itself is valid; it is the count of one that keeps the card away, and with it the
    // automatic device listing.
    const { permissions } = renderSettings({ stations_json: '[{"id":"grill","name":"Parrilla"}]' });
    await settle();
    expect(screen.queryByText('Impresoras por estación')).toBeNull();
    expect(screen.queryByText('Parrilla')).toBeNull();
    expect(permissions.requests).toEqual([]);
  });

  it('with two stations shows their rows in order and lists the paired devices once by itself', async () => {
    const { permissions } = renderSettings({ stations_json: TWO_STATIONS });
    await settle();
    expect(text('Impresoras por estación')).toBeOnTheScreen();
    const labels = screen.getAllByLabelText(/^Impresora de /).map((e) => e.props.accessibilityLabel);
    expect(labels).toEqual(['Impresora de Parrilla', 'Impresora de Barra']);
    // The outer list has one element: both permissions were asked for together, in a single
    // request.
    expect(permissions.requests).toEqual([['bluetoothConnect', 'bluetoothScan']]);
    expect(text('Selecciona la impresora:')).toBeOnTheScreen();
    expect(text('Cocina BT')).toBeOnTheScreen();
    // Devices are listed, so the station card offers no search button.
    expect(screen.queryByText('Buscar impresoras emparejadas')).toBeNull();
    press('Impresora de Parrilla');
    expect(menuEntries().map((e) => e.props.accessibilityLabel)).toEqual([
      'Sin asignar',
      'Cocina BT',
      'Barra BT',
    ]);
    // Long names are cut at the end of one line.
    expect(within(menuEntries()[1]!).getByText('Cocina BT').props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'tail',
    });
  });

  // In the last row no element qualifies: a number, a null, a record without an id, one whose id
  // is a number, and a list. Each leaves the station list empty without making loading fail.
  it.each([
    ['an empty list', '[]'],
    ['not JSON', '[{"id":'],
    ['an object', '{"id":"grill"}'],
    ['elements that are no station records', '[3, null, {"name":"x"}, {"id":5}, ["a"]]'],
  ])('%s gives no stations', async (_label, stations) => {
    renderSettings({ stations_json: stations });
    await settle();
    expect(screen.queryByText('Impresoras por estación')).toBeNull();
  });

  it('skips unusable station records and shows the rest, a missing or odd name as "Estación"', async () => {
    renderSettings({
      stations_json: '[{"id":"a"}, 7, {"id":1,"name":"x"}, {"id":"b","name":null}, {"id":"c","name":4}]',
    });
    await settle();
    const labels = screen.getAllByLabelText(/^Impresora de /).map((e) => e.props.accessibilityLabel);
    expect(labels).toEqual(['Impresora de Estación', 'Impresora de Estación', 'Impresora de Estación']);
  });

  // One null name makes the whole map unreadable, not just that station's entry. Saving then
  // writes the empty map over the stored text, as the last check shows.
  it('reads an unreadable station printer map as empty', async () => {
    const { keyValue } = renderSettings({
      stations_json: TWO_STATIONS,
      station_printers: '{"grill":{"mac":"AA:AA","name":null}}',
    });
    await settle();
    expect(screen.queryByLabelText('Probar impresora de Parrilla')).toBeNull();
    fireEvent.press(text('Guardar configuración'));
    await settle();
    expect(keyValue.values.get('station_printers')).toBe('{}');
  });
});

describe('a store that cannot be read', () => {
  // Each value differs from what a fresh install shows, so the screen reveals whether it was read
  // from here or filled with built-in values.
  const STORED = {
    app_url: 'http://10.0.0.5/app-start',
    printer_ip: '10.0.0.9',
    bt_printer_address: 'CC:CC',
    stations_json: TWO_STATIONS,
  };

  it('reads it again after a failure and shows the stored settings, with no warning', async () => {
    const medium = new FakeKeyValue(STORED);
    medium.unreadable = true;
    // This clock does not advance by itself. The wait before the second read therefore lasts until
    // the test moves time, which leaves room to make the store readable in between.
    const clock = new FakeClock();
    renderSettings({}, { keyValue: medium, clock, boundedStore: true });
    // Lets the first read fail while the store is still unreadable; only then is it made readable
    // for the retry.
    await settle();
    medium.unreadable = false;
    await act(() => clock.advance(STORE_READ_WAIT_MS));
    await settle();
    expect(field('IP de la impresora')).toHaveDisplayValue('10.0.0.9');
    expect(field('Quitar')).toBeOnTheScreen();
    expect(text('Impresoras por estación')).toBeOnTheScreen();
    expect(screen.queryByText(UNREADABLE_TEXT)).toBeNull();
  });

  // The third column is when the warning is due. Failing reads return at once, so only the two
  // waits count; a store that never answers adds the load time-out to them.
  it.each([
    ['fails every read', (medium: FakeKeyValue) => (medium.unreadable = true), 2 * STORE_READ_WAIT_MS],
    [
      'never answers',
      (medium: FakeKeyValue) => (medium.stuck = true),
      STORE_LOAD_TIMEOUT_MS + 2 * STORE_READ_WAIT_MS,
    ],
  ])(
    'when it %s, shows the built-in values under a red warning; a save writes them once it answers',
    async (_label, breakMedium, warnAfterMs) => {
      const medium = new FakeKeyValue(STORED);
      breakMedium(medium);
      const clock = new FakeClock();
      const { ui, onSaved, permissions } = renderSettings(
        {},
        { keyValue: medium, clock, boundedStore: true },
      );
      await settle();
      // One millisecond before the deadline the address field is still empty and no warning shows.
      // The single millisecond that follows brings both the warning and the built-in address,
      // which pins the moment exactly.
      await act(() => clock.advance(warnAfterMs - 1));
      expect(field('Dirección del sistema')).toHaveDisplayValue('');
      expect(screen.queryByText(UNREADABLE_TEXT)).toBeNull();
      await act(() => clock.advance(1));
      await settle();
      expect(text(UNREADABLE_TEXT)).toHaveStyle({ color: RED });
      expect(field('Dirección del sistema')).toHaveDisplayValue(`${DEFAULT_SYSTEM_URL}/app-start`);
      expect(field('IP de la impresora')).toHaveDisplayValue('');
      expect(screen.queryByText('Impresoras por estación')).toBeNull();
      // No stations could be read, so the automatic listing does not start and no permission is
      // asked for.
      expect(permissions.requests).toEqual([]);

      // Still broken: the save says so and the screen stays.
      fireEvent.press(text('Guardar configuración'));
      // No clock time passes here, so the failed save has to be reported without waiting for a
      // time-out, even with the store that never answers.
      await settle();
      expect(ui.snackBars).toEqual([SAVE_FAILED_BAR]);
      expect(onSaved).not.toHaveBeenCalled();

      // The staff set the tablet up knowingly: what they see is what is stored.
      medium.unreadable = false;
      medium.stuck = false;
      await settle();
      fireEvent.changeText(field('IP de la impresora'), '192.168.1.7');
      fireEvent.press(text('Guardar configuración'));
      await settle();
      // The save writes what the screen shows, not what was stored before. The Bluetooth address
      // CC:CC is gone because no printer was chosen on screen, while stations_json survives
      // because saving does not write that key.
      expect(Object.fromEntries(medium.values)).toEqual({
        app_url: `${DEFAULT_SYSTEM_URL}/app-start`,
        printer_ip: '192.168.1.7',
        stations_json: TWO_STATIONS,
        station_printers: '{}',
      });
      // The list holds just the success bar: the failure bar from the first attempt no longer
      // stands beside it.
      expect(ui.snackBars).toEqual([SAVED_BAR]);
      expect(onSaved).toHaveBeenCalledTimes(1);
    },
  );
});

describe('saving', () => {
  it('writes every setting trimmed, in order, then confirms and closes', async () => {
    const { keyValue, ui, onSaved } = renderSettings({ bt_printer_address: 'CC:CC' });
    await settle();
    fireEvent.changeText(field('IP de la impresora'), '  192.168.1.50 ');
    fireEvent.changeText(field('Dirección del sistema'), ' http://10.0.0.5/app-start\n');
    fireEvent.press(text('Guardar configuración'));
    await settle();
    // The log is compared as a list, so the order of the writes is part of the check. Reads made
    // while loading do not appear in it.
    expect(keyValue.log).toEqual([
      ['set', 'printer_ip', '192.168.1.50'],
      ['set', 'app_url', 'http://10.0.0.5/app-start'],
      ['set', 'bt_printer_address', 'CC:CC'],
      // No name was known for the chosen printer: its address stands in.
      ['set', 'bt_printer_name', 'CC:CC'],
      ['set', 'station_printers', '{}'],
    ]);
    expect(ui.snackBars).toEqual([SAVED_BAR]);
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('stores empty fields as "" and removes both Bluetooth keys when no printer is chosen', async () => {
    // All three keys start with a value, so the empty address and the two removals are real
    // changes and not leftovers of an empty store.
    const { keyValue } = renderSettings({
      bt_printer_address: 'CC:CC',
      bt_printer_name: 'Caja',
      app_url: 'x',
    });
    await settle();
    fireEvent.changeText(field('Dirección del sistema'), '   ');
    press('Quitar');
    fireEvent.press(text('Guardar configuración'));
    await settle();
    expect(keyValue.log).toEqual([
      ['set', 'printer_ip', ''],
      ['set', 'app_url', ''],
      ['remove', 'bt_printer_address'],
      ['remove', 'bt_printer_name'],
      ['set', 'station_printers', '{}'],
    ]);
  });

  it('stops at a failing write, says so in red and stays open; a save that then succeeds replaces the bar', async () => {
    const { keyValue, ui, onSaved } = renderSettings();
    await settle();
    keyValue.failingKeys.add('app_url');
    fireEvent.press(text('Guardar configuración'));
    await settle();
    // The failed write leaves no entry, and the keys after it are never tried. The printer address
    // written before it stays stored, because nothing is rolled back.
    expect(keyValue.log).toEqual([['set', 'printer_ip', '']]);
    expect(ui.snackBars).toEqual([SAVE_FAILED_BAR]);
    expect(onSaved).not.toHaveBeenCalled();
    expect(text('Guardar configuración')).toBeOnTheScreen();

    // The second save starts again from the first key, so repeating writes that already succeeded
    // must be harmless.
    keyValue.failingKeys.clear();
    fireEvent.press(text('Guardar configuración'));
    await settle();
    expect(ui.snackBars).toEqual([SAVED_BAR]);
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('a save that fails after the screen has gone still says so', async () => {
    const { keyValue, ui, onSaved, view } = renderSettings();
    await settle();
    // The last key to be written fails, so the save gets through every other write before it has
    // something to report.
    keyValue.failingKeys.add('station_printers');
    fireEvent.press(text('Guardar configuración'));
    // Unmounting follows the press directly, with no settle in between, so the save ends when the
    // screen is already gone.
    view.unmount();
    await settle();
    expect(ui.snackBars).toEqual([SAVE_FAILED_BAR]);
    expect(onSaved).not.toHaveBeenCalled();
  });

  // The counterpart of the failure case above: a late success stays silent and does not call
  // onSaved, since the user has already left. The writes must still all happen, or leaving quickly
  // would store half the settings.
  it('a save that ends after the screen has gone writes everything but shows nothing', async () => {
    const { keyValue, ui, onSaved, view } = renderSettings();
    await settle();
    fireEvent.press(text('Guardar configuración'));
    view.unmount();
    await settle();
    // Only the keys are compared. The two Bluetooth keys appear although no printer is chosen,
    // because removing a key is logged as well.
    expect(keyValue.log.map((entry) => entry[1])).toEqual([
      'printer_ip',
      'app_url',
      'bt_printer_address',
      'bt_printer_name',
      'station_printers',
    ]);
    expect(ui.snackBars).toEqual([]);
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('confirms and closes only once when save is pressed twice', async () => {
    const { ui, onSaved } = renderSettings();
    await settle();
    fireEvent.press(text('Guardar configuración'));
    // The second press comes before any settle, while the first save is still running. Without a
    // guard the screen would confirm and close twice.
    fireEvent.press(text('Guardar configuración'));
    await settle();
    expect(ui.snackBars).toHaveLength(1);
    expect(onSaved).toHaveBeenCalledTimes(1);
  });
});

describe('network test', () => {
  // Blanks count as no address, so trimming has to come before the check for an empty field.
  it('asks for an address first and sends nothing when the field holds only blanks', async () => {
    const tcp = new FakeTcp();
    renderSettings({ printer_ip: '   ' }, { tcp });
    await settle();
    press('Probar impresora por red');
    await settle();
    expect(text('Ingresa una IP primero')).toHaveStyle({ color: RED });
    expect(tcp.connections).toEqual([]);
  });

  it('prints on a listener at 127.0.0.1, and names the trimmed address and :9100 once it is closed', async () => {
    // The callback handles the status question; closing without an answer means the printer has no
    // status to show, so only the print result appears.
    const printer = await statusPrinter((socket) => socket.end());
    const tcp = loopbackTcp(printer.port);
    renderSettings({ printer_ip: ' 127.0.0.1  ' }, { tcp });
    await settle();
    press('Probar impresora por red');
    expect(await screen.findByText('✓ Impresión exitosa')).toHaveStyle({ color: GREEN });
    // Two connections are expected, the ticket first and the status question second. Each entry is
    // a promise for what that connection received.
    await waitFor(() => expect(printer.received).toHaveLength(2));
    expect(new Uint8Array(await printer.received[0]!)).toEqual(
      buildEscPos('--- Prueba de impresion ---\nMirvelo WiFi OK\n'),
    );
    // Waits for the status connection to finish before the listener closes, so the next press
    // meets a port where nothing listens.
    await printer.received[1];
    await printer.close();

    press('Probar impresora por red');
    // The message names port 9100, which the screen asked for, and not the port the test listener
    // really used.
    expect(await screen.findByText('✗ No se pudo conectar a 127.0.0.1:9100')).toHaveStyle({ color: RED });
    expect(screen.queryByText('✓ Impresión exitosa')).toBeNull();
    // The print and the status question of the first test; the second asks nothing more of a dead address.
    expect(tcp.asked).toEqual(['127.0.0.1:9100', '127.0.0.1:9100', '127.0.0.1:9100']);
    await settle();
    // One badge means that the new result replaced the old one and that no status line was added
    // after the failed connect.
    expect(screen.getAllByTestId('result-badge')).toHaveLength(1);
  });
});

describe('network printer status line', () => {
  let printer: StatusPrinter | undefined;
  // Closes the listener even when a test fails halfway; the optional call covers a test that never
  // got as far as opening one.
  afterEach(() => printer?.close());

  /** Runs the network test against a loopback printer that answers the status question as given. */
  async function testPrinter(answer: (socket: net.Socket) => void) {
    // Kept in the variable of the describe block so that afterEach can close it.
    printer = await statusPrinter(answer);
    renderSettings({ printer_ip: '127.0.0.1' }, { tcp: loopbackTcp(printer.port) });
    await settle();
    press('Probar impresora por red');
    return printer;
  }

  // 0x12 carries only the fixed bits of a status byte, so two of them mean that nothing is wrong.
  // 0x32 adds bit 5 (stopped for lack of paper), 0x16 adds bit 2 (cover open) and 0x36 adds both.
  // In the second byte 0x1e sets bits 2 and 3, paper near its end; 0x7e also sets bits 5 and 6,
  // and "out" then wins over "near end".
  it.each<[string, number[], string, string]>([
    ['ready', [0x12, 0x12], '✓ Papel y tapa en orden', GREEN],
    ['out of paper', [0x32, 0x7e], '✗ Sin papel', RED],
    ['with the cover open', [0x16, 0x12], '✗ Tapa abierta', RED],
    ['out of paper with the cover open', [0x36, 0x7e], '✗ Sin papel y tapa abierta', RED],
    ['nearly out of paper', [0x12, 0x1e], 'Papel por acabarse', RED],
  ])('a printer %s adds its line under the result', async (_case, bytes, line, color) => {
    await testPrinter(answering(...bytes));

    expect(await screen.findByText(line)).toHaveStyle({ color });
    // Reads the badges in screen order, so the test also proves that the status line comes below
    // the print result.
    expect(
      screen.getAllByTestId('result-badge').map((badge) => within(badge).getByText(/./).props.children),
    ).toEqual(['✓ Impresión exitosa', line]);
  });

  // 0xff and 0x00 both lack the fixed bit pattern, so decoding gives null. A lone 0x12 is a valid
  // status byte, but half an answer is treated like none.
  it.each<[string, (socket: net.Socket) => void]>([
    ['closes without answering', (socket) => socket.end()],
    ['answers something that is not a status', answering(0xff, 0x00)],
    ['answers half and closes', (socket) => socket.end(Uint8Array.of(0x12))],
  ])('a printer that %s adds no line', async (_case, answer) => {
    const p = await testPrinter(answer);

    expect(await screen.findByText('✓ Impresión exitosa')).toBeOnTheScreen();
    // A missing line proves something only once it had its chance to appear. The test therefore
    // waits for the second connection to arrive and to end, then settles, before it counts the
    // badges.
    await waitFor(() => expect(p.received).toHaveLength(2));
    await p.received[1];
    await settle();
    expect(screen.getAllByTestId('result-badge')).toHaveLength(1);
  });

  it('a new test clears the line, and an answer to the earlier test never shows', async () => {
    // Keeps the status connections open and unanswered, so the test decides in which order the two
    // questions get their answers.
    const held: net.Socket[] = [];
    const p = await testPrinter((socket) => held.push(socket));
    await waitFor(() => expect(held).toHaveLength(1));

    // The first status question is still open here. That the second test starts at all shows that
    // the button does not wait for it.
    press('Probar impresora por red');
    await waitFor(() => expect(held).toHaveLength(2));
    // The first test's status question is answered, and closed, only now.
    held[0]!.write(Uint8Array.of(0x16, 0x12));
    // Entry 1 is the first test's status connection, after its print at 0. Once it has ended, the
    // late answer has been taken in and could have shown its line.
    await p.received[1];
    await settle();
    expect(screen.queryByText('✗ Tapa abierta')).toBeNull();
    // Only the answer to the current test may show. It differs from the late one, so the two
    // cannot be mistaken for each other.
    held[1]!.write(Uint8Array.of(0x12, 0x12));

    expect(await screen.findByText('✓ Papel y tapa en orden')).toBeOnTheScreen();
    expect(screen.queryByText('✗ Tapa abierta')).toBeNull();
  });
});

describe('device listing', () => {
  // A refusal, a refusal for good and a permission request that throws all end in the same text,
  // because the user's remedy is the same. The adapter being off and an empty device list have
  // texts of their own.
  it.each<[string, (fakes: ReturnType<typeof renderSettings>) => void, string]>([
    ['connect refused', (f) => (f.permissions.statuses.bluetoothConnect = 'denied'), PERMISSION_TEXT],
    [
      'scan refused for good',
      (f) => (f.permissions.statuses.bluetoothScan = 'neverAskAgain'),
      PERMISSION_TEXT,
    ],
    ['the request failing', (f) => (f.permissions.failWith = new Error('no activity')), PERMISSION_TEXT],
    [
      'the adapter off',
      (f) => (f.bluetooth.defaults.isEnabled = false),
      '✗ El Bluetooth de la tablet está apagado. Préndelo y vuelve a buscar.',
    ],
    ['no paired devices', (f) => (f.bluetooth.defaults.pairedDevices = []), NO_DEVICES_TEXT],
  ])('ends with %s in red and no devices', async (_label, arrange, message) => {
    const fakes = renderSettings();
    await settle();
    // Arranged after loading, which is early enough: without stations nothing is listed until the
    // button is pressed.
    arrange(fakes);
    fireEvent.press(text('Buscar dispositivos'));
    await settle();
    expect(text(message)).toHaveStyle({ color: RED });
    expect(screen.queryByText('Selecciona la impresora:')).toBeNull();
    // Every failed listing must release the button again, or the user could not retry after
    // correcting the cause.
    expect(text('Buscar dispositivos')).toBeEnabled();
  });

  it('while listing, both search buttons read "Buscando..." and are disabled, and the tiles are gone', async () => {
    const { permissions } = renderSettings({ stations_json: TWO_STATIONS });
    let answer = () => {};
    // Holds back the answer to the permission request. Loading has not reached the listing yet
    // when this is set, so the automatic listing gets stuck on it until answer is called.
    permissions.pending = new Promise<void>((resolve) => (answer = resolve));
    await settle();
    const searching = screen.getAllByText('Buscando...');
    // One label belongs to the device card and one to the station card; both follow the same
    // running listing.
    expect(searching).toHaveLength(2);
    for (const label of searching) expect(label).toBeDisabled();
    expect(screen.queryByText('Selecciona la impresora:')).toBeNull();
    answer();
    await settle();
    expect(text('Buscar dispositivos')).toBeEnabled();
    expect(text('Cocina BT')).toBeOnTheScreen();
    // With devices found, the station card drops its search button altogether, while the device
    // card keeps its own.
    expect(screen.queryByText('Buscar impresoras emparejadas')).toBeNull();
  });

  it('offers the station card search again when no paired device is found', async () => {
    // The listing that loading starts finds nothing.
    const { bluetooth } = renderSettings({ stations_json: TWO_STATIONS });
    // Set after mounting but before the first settle, in time for the listing that loading starts.
    bluetooth.defaults.pairedDevices = [];
    await settle();
    expect(text(NO_DEVICES_TEXT)).toBeOnTheScreen();
    expect(text('Buscar impresoras emparejadas')).toBeEnabled();
  });

  it('selecting a device clears the last result and highlights it; removing keeps the result', async () => {
    const { bluetooth } = renderSettings();
    await settle();
    fireEvent.press(text('Buscar dispositivos'));
    await settle();
    fireEvent.press(text('Cocina BT'));
    // Only the connect is made to fail, and only now, so the listing above still worked. The clock
    // advances by itself, which lets the waits between attempts pass within one settle.
    bluetooth.defaults.connect = false;
    press('Probar impresora Bluetooth');
    await settle();
    expect(text(/^✗ No se pudo conectar a Cocina BT\./)).toHaveStyle({ color: RED });

    fireEvent.press(text('Barra BT'));
    // The old message named the other printer, so it must go as soon as a new one is chosen.
    expect(screen.queryByText(/No se pudo conectar/)).toBeNull();
    const tiles = screen.getAllByRole('button', { selected: true });
    expect(tiles).toHaveLength(1);
    // Looking inside the tile ties the address to the highlighted row; the same address elsewhere
    // on the screen would not count.
    expect(within(tiles[0]!).getByText('BB:BB')).toBeOnTheScreen();

    press('Probar impresora Bluetooth');
    await settle();
    press('Quitar');
    // Removing the choice takes away the test button and the highlight but not the message, so the
    // user can still read why the test failed.
    expect(text(/^✗ No se pudo conectar a Barra BT\./)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Probar impresora Bluetooth')).toBeNull();
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);
  });

  it('a Bluetooth test of a printer without a name names its address', async () => {
    // Only the address is stored, without a name, so the address has to take the name's place in
    // the message.
    const { bluetooth } = renderSettings({ bt_printer_address: 'AA:AA' });
    await settle();
    bluetooth.defaults.connect = false;
    press('Probar impresora Bluetooth');
    await settle();
    expect(text(/^✗ No se pudo conectar a AA:AA\. 1\) Enciéndela/)).toBeOnTheScreen();
  });

  it('a Bluetooth test that prints shows green', async () => {
    const { bluetooth } = renderSettings({ bt_printer_address: 'BB:BB', bt_printer_name: 'Caja' });
    await settle();
    press('Probar impresora Bluetooth');
    await settle();
    expect(text('✓ Impresión Bluetooth exitosa (modo plugin)')).toHaveStyle({ color: GREEN });
    // The test ticket, then the status question on a connection of its own.
    expect(bluetooth.printed.map((p) => [p.mac, [...p.bytes]])).toEqual([
      ['BB:BB', [...buildEscPos('--- Prueba de impresion ---\nMirvelo Bluetooth OK\n')]],
      ['BB:BB', [...STATUS_REQUEST]],
    ]);
    // Two connects show that the ticket and the status question do not share one: the query opens
    // and closes the plug-in's connection itself.
    expect(bluetooth.ops.filter((op) => op.startsWith('connect'))).toEqual([
      'connect BB:BB',
      'connect BB:BB',
    ]);
  });

  it('a Bluetooth service that fails instead of answering ends the test with the connect text', async () => {
    const { bluetooth } = renderSettings({ bt_printer_address: 'BB:BB', bt_printer_name: 'Caja' });
    await settle();
    // An error of the plug-in's disconnect before printing reaches the caller.
    bluetooth.script('isConnected', true).script('disconnect', { throws: new Error('stack gone') });
    press('Probar impresora Bluetooth');
    await settle();
    expect(text(/^✗ No se pudo conectar a Caja\./)).toBeOnTheScreen();
    // The exception must not leave the test marked as running, or its button would stay disabled.
    expect(field('Probar impresora Bluetooth')).toBeEnabled();
  });
});

describe('Bluetooth printer status line', () => {
  // The same byte pairs and lines as for the network printer, because both kinds of query decode
  // their answer with the same function.
  const STATUS_CASES: [string, number[], string, string][] = [
    ['ready', [0x12, 0x12], '✓ Papel y tapa en orden', GREEN],
    ['out of paper', [0x32, 0x7e], '✗ Sin papel', RED],
    ['with the cover open', [0x16, 0x12], '✗ Tapa abierta', RED],
    ['out of paper with the cover open', [0x36, 0x7e], '✗ Sin papel y tapa abierta', RED],
    ['nearly out of paper', [0x12, 0x1e], 'Papel por acabarse', RED],
  ];

  // Runs one Bluetooth test against a printer that gives these bytes on its first read. The answer
  // is scripted before loading ends, which is harmless because loading reads nothing from the
  // printer. The wait after connecting and the polling pause pass at once on the self-advancing
  // clock.
  async function testChosenPrinter(answer: number[]) {
    const view = renderSettings({ bt_printer_address: 'BB:BB', bt_printer_name: 'Caja' });
    view.bluetooth.script('read', Uint8Array.from(answer));
    await settle();
    press('Probar impresora Bluetooth');
    await settle();
    return view;
  }

  const badges = () =>
    screen.getAllByTestId('result-badge').map((badge) => within(badge).getByText(/./).props.children);

  it.each(STATUS_CASES)('a printer %s adds its line under the result', async (_case, answer, line, color) => {
    await testChosenPrinter(answer);

    expect(text(line)).toHaveStyle({ color });
    expect(badges()).toEqual(['✓ Impresión Bluetooth exitosa (modo plugin)', line]);
  });

  // With no byte or only one, polling goes on until the status time-out has passed on the clock
  // and then gives up. 0x41 and 0x0a are enough bytes but lack the fixed bits, so they are turned
  // down in decoding.
  it.each<[string, number[]]>([
    ['answers nothing', []],
    ['answers half', [0x12]],
    ['answers something that is not a status', [0x41, 0x0a]],
  ])('a printer that %s adds no line', async (_case, answer) => {
    const { bluetooth } = await testChosenPrinter(answer);

    // Shows that the printer was asked; without this check, a screen that never put the question
    // would pass too.
    expect(bluetooth.ops).toContain('read');
    expect(badges()).toEqual(['✓ Impresión Bluetooth exitosa (modo plugin)']);
  });

  it('a printer that took the connection but not the ticket is still asked', async () => {
    const view = renderSettings({ bt_printer_address: 'BB:BB', bt_printer_name: 'Caja' });
    // The one scripted refusal is used up by the ticket. The status request is the next write and
    // goes through, so the question can still explain why nothing was printed.
    view.bluetooth.script('write', false).script('read', Uint8Array.of(0x32, 0x7e));
    await settle();
    press('Probar impresora Bluetooth');
    await settle();

    // Here the line below the failure is what helps the user: it names the missing paper as the
    // likely cause.
    expect(badges()).toEqual([
      '✗ Se conectó a Caja pero no imprimió. Revisa el papel y que no esté en pausa.',
      '✗ Sin papel',
    ]);
  });

  it('a printer that cannot be reached is not asked a second time', async () => {
    const view = renderSettings({ bt_printer_address: 'BB:BB', bt_printer_name: 'Caja' });
    view.bluetooth.defaults.connect = false;
    await settle();
    press('Probar impresora Bluetooth');
    await settle();

    expect(badges()).toHaveLength(1);
    // The three connects are the print's own attempts. A status question would have added a
    // fourth.
    expect(view.bluetooth.ops.filter((op) => op.startsWith('connect'))).toHaveLength(3);
    expect(view.bluetooth.ops).not.toContain('read');
  });

  it('removing the choice keeps the line; a new listing or choice clears it', async () => {
    const { bluetooth } = await testChosenPrinter([0x16, 0x12]);
    expect(text('✗ Tapa abierta')).toBeOnTheScreen();

    // The line belongs to the last test and not to the current choice, so it survives the removal
    // and goes only when a listing or a new choice starts something else.
    press('Quitar');
    expect(text('✗ Tapa abierta')).toBeOnTheScreen();
    fireEvent.press(text('Buscar dispositivos'));
    await settle();
    expect(screen.queryByText('✗ Tapa abierta')).toBeNull();

    fireEvent.press(text('Barra BT'));
    // Scripted again because the earlier answer was used up by the first test. 0x1e in the second
    // byte means that the paper is nearly used up.
    bluetooth.script('read', Uint8Array.of(0x12, 0x1e));
    press('Probar impresora Bluetooth');
    await settle();
    expect(text('Papel por acabarse')).toBeOnTheScreen();
    fireEvent.press(text('Cocina BT'));
    expect(screen.queryByText('Papel por acabarse')).toBeNull();
  });
});

describe('station printers', () => {
  // The first record has a name and an extra member, the second only an address, so one map covers
  // both ways a test message finds its name.
  const assigned = JSON.stringify({
    grill: { mac: 'AA:AA', name: 'Parrilla BT', model: 'x' },
    bar: { mac: 'BB:BB' },
  });

  it('a test names the assignment, or the station when the assignment has no name, and prints the station', async () => {
    const { bluetooth } = renderSettings({ stations_json: TWO_STATIONS, station_printers: assigned });
    await settle();
    // Three refusals are exactly what the first station's test uses up. The next connect, for the
    // other station, falls back to the fake's default and succeeds.
    bluetooth.script('connect', false, false, false);
    press('Probar impresora de Parrilla');
    await settle();
    expect(text(/^✗ No se pudo conectar a Parrilla BT\./)).toBeOnTheScreen();
    press('Probar impresora de Barra');
    await settle();
    expect(text('✓ Impresión Bluetooth exitosa (modo plugin)')).toBeOnTheScreen();
    const printed = bluetooth.printed.map((p) => ({ mac: p.mac, bytes: p.bytes }));
    // The ticket carries the station's name as an extra line. It is the only entry, so a station
    // test sends no status question, unlike the test of the main Bluetooth printer.
    expect(printed).toEqual([
      { mac: 'BB:BB', bytes: buildEscPos('--- Prueba de impresion ---\nBarra\nMirvelo Bluetooth OK\n') },
    ]);
  });

  it('a choice clears only that station’s badge, and saving stores the whole map', async () => {
    const { bluetooth, keyValue } = renderSettings({
      stations_json: TWO_STATIONS,
      station_printers: assigned,
    });
    await settle();
    bluetooth.defaults.connect = false;
    // Both tests are started before anything settles. Each result still ends up under its own
    // station.
    press('Probar impresora de Parrilla');
    press('Probar impresora de Barra');
    await settle();
    expect(screen.getAllByText(/No se pudo conectar/)).toHaveLength(2);

    await chooseForStation('Barra', 'Cocina BT');
    // The failure shown for the other station is still true, since its printer has not changed.
    expect(text(/^✗ No se pudo conectar a Parrilla BT\./)).toBeOnTheScreen();
    expect(screen.getAllByText(/No se pudo conectar/)).toHaveLength(1);
    expect(field('Impresora de Barra')).toBeOnTheScreen();

    await chooseForStation('Parrilla', 'Sin asignar');
    expect(screen.queryByText(/No se pudo conectar/)).toBeNull();
    // A station without a printer has nothing to test, so its button disappears together with its
    // result.
    expect(screen.queryByLabelText('Probar impresora de Parrilla')).toBeNull();

    fireEvent.press(text('Guardar configuración'));
    await settle();
    // The unassigned station leaves the map entirely instead of staying with an empty record, and
    // the other record is replaced by the chosen device's address and name.
    expect(keyValue.values.get('station_printers')).toBe('{"bar":{"mac":"AA:AA","name":"Cocina BT"}}');
  });

  it('shows the listed assigned printer as selected, an unlisted one as none, and keeps its test', async () => {
    const { keyValue } = renderSettings({
      stations_json: TWO_STATIONS,
      station_printers: JSON.stringify({
        grill: { mac: 'AA:AA', name: 'P' },
        bar: { mac: 'ZZ:ZZ', name: 'Vieja' },
      }),
    });
    await settle();
    const inputs = screen.getAllByTestId('text-input-outlined');
    // Address, printer address, then one drop-down per station.
    expect(inputs.slice(2).map((i) => i.props.value)).toEqual(['Cocina BT', '']);
    expect(field('Probar impresora de Barra')).toBeEnabled();
    fireEvent.press(text('Guardar configuración'));
    await settle();
    // Saving must not drop a printer merely because it is not paired at the moment, nor overwrite
    // the stored name with the listed one.
    expect(JSON.parse(keyValue.values.get('station_printers')!)).toEqual({
      grill: { mac: 'AA:AA', name: 'P' },
      bar: { mac: 'ZZ:ZZ', name: 'Vieja' },
    });
  });

  it('each running test disables only its own button; one marker serves all stations', async () => {
    // The clock stands still, so every failing test stops in its first wait and can be observed
    // while it is running.
    const clock = new FakeClock();
    const { bluetooth } = renderSettings(
      { stations_json: TWO_STATIONS, station_printers: assigned, bt_printer_address: 'AA:AA' },
      { clock },
    );
    await settle();
    // Every connect fails, so each test waits on the clock between its attempts.
    bluetooth.defaults.connect = false;
    press('Probar impresora Bluetooth');
    press('Probar impresora de Parrilla');
    await settle();
    expect(field('Probar impresora Bluetooth')).toBeDisabled();
    expect(field('Probar impresora de Parrilla')).toBeDisabled();
    expect(field('Probar impresora de Barra')).toBeEnabled();
    expect(field('Probar impresora por red')).toBeEnabled();
    expect(text('Guardar configuración')).toBeEnabled();

    press('Probar impresora de Barra');
    await settle();
    // The marker moves to the station pressed last. The earlier station's button is enabled again
    // although its test is still waiting on the clock.
    expect(field('Probar impresora de Parrilla')).toBeEnabled();
    expect(field('Probar impresora de Barra')).toBeDisabled();

    // Time moves in steps of one second, each in its own act, so that after every wait the next
    // attempt can run and start the wait that follows.
    for (let i = 0; i < 10; i++) await act(() => clock.advance(1000));
    expect(field('Probar impresora Bluetooth')).toBeEnabled();
    expect(field('Probar impresora de Barra')).toBeEnabled();
    // All three tests report in the end, including the station whose marker was taken over.
    expect(screen.getAllByText(/No se pudo conectar/)).toHaveLength(3);
  });

  it('an assignment without "mac" gives the connect text for its name and ends its test', async () => {
    const { bluetooth } = renderSettings({
      stations_json: TWO_STATIONS,
      station_printers: '{"grill":{"name":"Sin mac"}}',
    });
    await settle();
    press('Probar impresora de Parrilla');
    await settle();
    expect(text(/^✗ No se pudo conectar a Sin mac\./)).toBeOnTheScreen();
    expect(field('Probar impresora de Parrilla')).toBeEnabled();
    // The test ends before anything is sent, because there is no address to print to.
    expect(bluetooth.ops).not.toContain('write');
  });

  it('before any listing each drop-down offers only "Sin asignar"', async () => {
    const { permissions } = renderSettings({ stations_json: TWO_STATIONS });
    // Makes the listing that loading starts end without devices, so the drop-down has nothing to
    // offer but the entry that clears the assignment.
    permissions.statuses.bluetoothScan = 'denied';
    await settle();
    press('Impresora de Parrilla');
    await settle();
    expect(menuEntries().map((e) => e.props.accessibilityLabel)).toEqual(['Sin asignar']);
  });
});

describe('station network printers', () => {
  // Gives undefined when the control has no accessibility state, so a comparison with true then
  // fails instead of passing by accident.
  const checked = (label: string) => field(label).props.accessibilityState?.checked;

  it('a stored address shows the row on the network printer; its test prints there with the network texts', async () => {
    const printer = await statusPrinter(() => undefined);
    const tcp = loopbackTcp(printer.port);
    renderSettings(
      {
        stations_json: TWO_STATIONS,
        station_printers: JSON.stringify({ bar: { ip: ' 127.0.0.1 ', name: 'Barra' } }),
      },
      { tcp },
    );
    await settle();
    expect(checked('Imprimir Barra por red')).toBe(true);
    // A station without any record starts out on Bluetooth.
    expect(checked('Imprimir Parrilla por Bluetooth')).toBe(true);
    expect(field('IP de la impresora de Barra')).toHaveDisplayValue(' 127.0.0.1 ');
    expect(screen.queryByLabelText('IP de la impresora de Parrilla')).toBeNull();

    press('Probar impresora de Barra');
    expect(await screen.findByText('✓ Impresión exitosa')).toHaveStyle({ color: GREEN });
    // A single connection: the station's network test prints but does not ask for paper and cover.
    expect(tcp.asked).toEqual(['127.0.0.1:9100']);
    expect(new Uint8Array(await printer.received[0]!)).toEqual(
      buildEscPos('--- Prueba de impresion ---\nBarra\nMirvelo WiFi OK\n'),
    );
    await printer.close();

    press('Probar impresora de Barra');
    expect(await screen.findByText('✗ No se pudo conectar a 127.0.0.1:9100')).toHaveStyle({ color: RED });
    fireEvent.changeText(field('IP de la impresora de Barra'), '   ');
    // Editing the address clears the old result, which spoke of the address that stood there
    // before.
    expect(screen.queryByText(/No se pudo conectar/)).toBeNull();
    press('Probar impresora de Barra');
    await settle();
    expect(text('Ingresa una IP primero')).toHaveStyle({ color: RED });
    // Still the printed ticket and the refused attempt; the blank address led to no connection.
    expect(tcp.asked).toHaveLength(2);
  });

  it('switching a row replaces its printer; saving stores trimmed addresses and no record for a blank one', async () => {
    const { keyValue } = renderSettings({
      stations_json: JSON.stringify([
        { id: 'grill', name: 'Parrilla' },
        { id: 'bar', name: 'Barra' },
        { id: 'cake', name: 'Postres' },
        { id: 'tea' },
      ]),
      station_printers: JSON.stringify({
        grill: { mac: 'AA:AA', name: 'Parrilla BT' },
        bar: { ip: '10.0.0.5', name: 'Barra', model: 'x' },
        cake: { mac: 'BB:BB', name: 'Barra BT' },
        gone: { ip: '10.0.0.9', name: 'Vieja' },
      }),
    });
    await settle();
    // Bluetooth to network: the device goes, an address comes.
    press('Imprimir Parrilla por red');
    await settle();
    expect(screen.queryByLabelText('Impresora de Parrilla')).toBeNull();
    fireEvent.changeText(field('IP de la impresora de Parrilla'), ' 192.168.1.70 ');
    // A stored network record keeps its other members when its address changes.
    fireEvent.changeText(field('IP de la impresora de Barra'), '10.0.0.6');
    // Network chosen, nothing typed: no printer.
    press('Imprimir Estación por red');
    // Network to Bluetooth and back: the address starts over.
    press('Imprimir Postres por red');
    fireEvent.changeText(field('IP de la impresora de Postres'), '10.0.0.7');
    // Going back to Bluetooth discards the typed address as well; with no device chosen the
    // station has no printer, hence no test button.
    press('Imprimir Postres por Bluetooth');
    await settle();
    expect(field('Impresora de Postres')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Probar impresora de Postres')).toBeNull();
    await chooseForStation('Postres', 'Cocina BT');

    fireEvent.press(text('Guardar configuración'));
    await settle();
    // The station switched to the network gets a new record with the trimmed address and the
    // station's name. The nameless station has no record at all, since its address stayed blank.
    expect(JSON.parse(keyValue.values.get('station_printers')!)).toEqual({
      grill: { ip: '192.168.1.70', name: 'Parrilla' },
      bar: { ip: '10.0.0.6', name: 'Barra', model: 'x' },
      cake: { mac: 'AA:AA', name: 'Cocina BT' },
      gone: { ip: '10.0.0.9', name: 'Vieja' },
    });
  });

  it('leaving without saving stores nothing', async () => {
    const stored = JSON.stringify({ grill: { mac: 'AA:AA', name: 'Parrilla BT' } });
    const { keyValue, view } = renderSettings({ stations_json: TWO_STATIONS, station_printers: stored });
    await settle();
    press('Imprimir Parrilla por red');
    fireEvent.changeText(field('IP de la impresora de Parrilla'), '192.168.1.70');
    view.unmount();
    await settle();
    // Switching the row and typing change only the screen's own state; the log would show even a
    // write that stored the same text again.
    expect(keyValue.log).toEqual([]);
    expect(keyValue.values.get('station_printers')).toBe(stored);
  });
});

describe('Últimas impresiones', () => {
  // Uses the query that returns an empty list, so it can also be called while the log has no
  // entries.
  const entries = () => screen.queryAllByTestId('print-log-entry');

  it('lists the jobs of this run live, newest first, and reprints one through the print queue', async () => {
    const { services, printLog } = renderSettings();
    await settle();
    expect(text('Todavía no hay impresiones.')).toBeTruthy();

    // The print queue of the web container, whose network printer is at 10.0.0.9; the first connection
    // is refused (renderSettings' TCP), the next ones print.
    const host: ContainerHost = {
      ui: new FakeUi(),
      mounted: true,
      baseUrl: 'https://pedidos.example',
      printerIp: '10.0.0.9',
      btAddress: '',
      btName: '',
      stationPrinters: {},
    };
    // Gets the same log object that was given to the screen; this link is what makes jobs appear
    // there while it is open.
    const dispatch = new PrintDispatch(services, host, printLog);
    const job = JSON.stringify({
      orderNumber: 7,
      stationName: 'Cocina',
      items: [{ quantity: 1, name: 'Taco', price: 35.5 }],
    });
    // The job is queued and then awaited until the queue is idle, all within act, so the log's
    // updates reach the screen before the checks.
    await act(async () => {
      dispatch.handlePrint(job);
      await dispatch.idle();
    });
    // Taken from the clock the log was created with, so the expected time does not depend on the
    // machine's.
    const time = clockTime(services.clock.now());
    expect(entries()).toHaveLength(1);
    expect(within(entries()[0]!).getByText(`${time} · Cocina · 10.0.0.9`)).toBeTruthy();
    expect(
      within(entries()[0]!).getByText('✗ No se pudo imprimir en la impresora de red 10.0.0.9'),
    ).toBeTruthy();

    await act(async () => {
      fireEvent.press(within(entries()[0]!).getByText('Reimprimir'));
      await dispatch.idle();
    });
    // A reprint is a new entry on top. The failed one below keeps its outcome and is not
    // rewritten.
    expect(entries()).toHaveLength(2);
    expect(within(entries()[0]!).getByText('✓ Impreso')).toBeTruthy();
    expect(
      within(entries()[1]!).getByText('✗ No se pudo imprimir en la impresora de red 10.0.0.9'),
    ).toBeTruthy();
  });

  it('shows the ten newest until "Ver todas", and no "Reimprimir" for a job that could not be read', async () => {
    const { printLog } = renderSettings();
    await settle();
    await act(async () => {
      for (let n = 1; n <= 12; n++) printLog.add(`{"orderNumber": ${n}}`);
      // Marks the twelfth job, the newest, as unreadable instead of adding another entry; that is
      // why the full list below has twelve and not thirteen.
      printLog.malformed(12);
    });
    expect(entries()).toHaveLength(10);
    expect(within(entries()[0]!).getByText('✗ Trabajo no válido: no se imprimió')).toBeTruthy();
    expect(within(entries()[0]!).queryByText('Reimprimir')).toBeNull();
    // The eleventh job was only added and never printed, so it is still shown as queued, yet it
    // can already be reprinted.
    expect(within(entries()[1]!).getByText('En cola')).toBeTruthy();
    expect(within(entries()[1]!).getByText('Reimprimir')).toBeTruthy();

    fireEvent.press(text('Ver todas'));
    expect(entries()).toHaveLength(12);
    // Once everything is shown there is nothing left to expand, so the button goes.
    expect(screen.queryByText('Ver todas')).toBeNull();
  });
});
