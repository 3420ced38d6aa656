/*
 * Drives the alert card inside the whole settings screen against fake platform services, and
 * asserts on what is drawn and on the calls the fakes recorded. `renderSettings` sets up the
 * services and the push status, scripts the system's answers and renders; the tests then read the
 * card through `lines()`. The script has to be in place before rendering, because the card asks
 * the system as soon as it mounts. A fake changed later shows only after another check, which a
 * 'resumed' event or a push status change starts. `settle` has to run before each reading that
 * depends on a promise.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppContext } from '../app/app-context';
import { FakeKeyValue } from '../platform/fake/key-value';
import type { ChannelState } from '../platform/notifications';
import { SettingsScreen } from '../settings/SettingsScreen';
import { UiContext } from '../ui/ui';
import { createFakeServices, fakePreferences, type FakeServices } from '../../test/fake-services';
import { FakeUi } from '../../test/fake-ui';
import { initNotifications } from './notifications';
import { PrintLog } from '../printing/print-log';
import { PushStatus, type PushStatusSnapshot } from './push-status';

/**
 * The colours are written out rather than imported, so a badge that changes colour fails these
 * tests.
 */
const GREEN = '#2E7D32';
const RED = '#C62828';
/**
 * These texts repeat the ones in alert-check.ts word for word, so a change of wording there has to
 * be made here too. The leading mark matters as well: `lines()` finds a label by it.
 */
const NOTIFICATIONS_OK = '✓ Notificaciones permitidas para Mirvelo';
const NOTIFICATIONS_BLOCKED = '✗ Notificaciones bloqueadas para Mirvelo';
/**
 * The card's code builds the quoted name from `ORDER_ALERT_CHANNEL.name`, so renaming the channel
 * breaks the four channel texts here.
 */
const CHANNEL_OK = '✓ Canal "Órdenes Mirvelo" activo, con importancia máxima';
const CHANNEL_LOWERED =
  '✗ Canal "Órdenes Mirvelo" con la importancia bajada en los ajustes de Android: las alertas no suenan ni aparecen encima';
const CHANNEL_BLOCKED = '✗ Canal "Órdenes Mirvelo" desactivado en los ajustes de Android';
const CHANNEL_MISSING = '✗ Canal "Órdenes Mirvelo" sin crear: reinicia la app';
const BATTERY_OK = '✓ Optimización de batería desactivada para Mirvelo';
const PUSH_OK = '✓ Conectada al servicio de alertas';
/**
 * Only the first line of the red push text. The card adds a line break and a reason, so the tests
 * append theirs to this constant.
 */
const PUSH_DOWN = '✗ Sin conexión al servicio de alertas: esta tablet no recibirá órdenes nuevas';
const FULL_SCREEN_OK = '✓ Puede mostrar alertas a pantalla completa';
const FULL_SCREEN_DENIED = '✗ No puede mostrar alertas a pantalla completa';
const BATTERY_ON =
  '✗ Optimización de batería activada: las alertas pueden llegar tarde con la tablet en reposo';

/** A line as `lines()` gives it: green without a button, or red with "Abrir ajustes". */
const green = (text: string) => [text, GREEN, false];
/**
 * Expects a button, so it fits only lines that carry a `fix`. Red lines without one are written
 * out in the tables as `[text, RED, false]`.
 */
const red = (text: string) => [text, RED, true];

/**
 * Lets pending promise chains finish: `setImmediate` fires after the promise callbacks already
 * queued, and `act` applies the state updates they cause. It does not move the fake clock, so
 * anything waiting on that needs `services.clock.advance`.
 */
async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/** The settings screen on a tablet whose start-up has set up the alerts (so the channel exists). */
async function renderSettings(
  system: Partial<FakeServices['notifications']['system']> = {},
  options: {
    /**
     * False skips the notification set-up, which leaves the tablet without the channel.
     */
    channelCreated?: boolean;
    /**
     * What the key-value store holds before anything reads it.
     */
    stored?: Record<string, string>;
    /**
     * Makes the `alertStatus` call fail, and with it the whole check.
     */
    checkFails?: boolean;
    /** How far the push client got; by default set up, with a token. */
    push?: Partial<PushStatusSnapshot>;
    /** What the app's native side answers about the full-screen permission; absent: no such module. */
    fullScreen?: boolean | null;
  } = {},
) {
  // The stored values go in first, since both the notification set-up and the card read
  // preferences built on this store.
  const services = createFakeServices({ keyValue: new FakeKeyValue(options.stored) });
  const preferences = fakePreferences(services);
  if (options.channelCreated !== false) await initNotifications(services, preferences);
  // Applied after the set-up, so that a scripted state such as `channel: 'blocked'` is what the
  // card finds, whatever the set-up did to the channel.
  Object.assign(services.notifications.system, system);
  if (options.checkFails) services.notifications.failing.add('alertStatus');
  const pushStatus = new PushStatus();
  // The caller's values come last and win: `{ token: 'waiting' }` gives set-up 'ready' with token
  // 'waiting'.
  pushStatus.set({ setup: 'ready', token: 'present', ...options.push });
  // Null and undefined differ here. Null registers a handler that answers null, while undefined
  // registers none, so the call fails as it does in a build without the module.
  if (options.fullScreen !== undefined) {
    const answer = options.fullScreen;
    services.nativeChannels.handle('com.mirvelo/alerts', 'canUseFullScreenIntent', () => answer);
    services.nativeChannels.handle('com.mirvelo/alerts', 'openFullScreenIntentSettings', () => null);
  }
  const view = render(
    <PaperProvider>
      <AppContext.Provider
        value={{ services, preferences, pushStatus, printLog: new PrintLog(services.clock) }}
      >
        <UiContext.Provider value={new FakeUi()}>
          <SettingsScreen onSaved={() => undefined} />
        </UiContext.Provider>
      </AppContext.Provider>
    </PaperProvider>,
  );
  // The card has no lines until its first check has answered, so callers get the screen only after
  // that.
  await settle();
  return { services, view, pushStatus };
}

/** Each line of the card as the staff see it: its text, its colour, and whether it has a settings button. */
function lines() {
  // `getAllByTestId` throws when nothing matches, so this needs a finished check. The result of
  // the test alert is not collected, because the card draws that line without a test id.
  return screen.getAllByTestId('alert-check-line').map((badge) => {
    const label = within(badge).getByText(/^[✓✗]/);
    const text = String(label.props.children);
    // The button's label holds the full text of its line, which ties each button to its own line.
    // The `query` form returns null for a line without a button instead of throwing.
    const button = screen.queryByLabelText(`Abrir ajustes: ${text}`);
    return [text, StyleSheet.flatten(label.props.style).color, button !== null];
  });
}

describe('the alert check card', () => {
  // Each row gives the case name, the system's answers, whether the channel was created, and the
  // full list of lines expected.
  it.each<
    [
      string,
      { notificationsAllowed?: boolean; channel?: ChannelState; batteryOptimized?: boolean },
      boolean,
      unknown[],
    ]
  >([
    [
      'a tablet that will ring',
      {},
      true,
      [green(PUSH_OK), green(NOTIFICATIONS_OK), green(CHANNEL_OK), green(BATTERY_OK)],
    ],
    [
      'notifications blocked',
      { notificationsAllowed: false },
      true,
      [green(PUSH_OK), red(NOTIFICATIONS_BLOCKED), green(CHANNEL_OK), green(BATTERY_OK)],
    ],
    [
      'the channel turned down',
      { channel: 'lowered' },
      true,
      [green(PUSH_OK), green(NOTIFICATIONS_OK), red(CHANNEL_LOWERED), green(BATTERY_OK)],
    ],
    [
      'the channel blocked',
      { channel: 'blocked' },
      true,
      [green(PUSH_OK), green(NOTIFICATIONS_OK), red(CHANNEL_BLOCKED), green(BATTERY_OK)],
    ],
    [
      'no channel yet',
      {},
      false,
      [green(PUSH_OK), green(NOTIFICATIONS_OK), red(CHANNEL_MISSING), green(BATTERY_OK)],
    ],
    [
      'everything against it',
      { notificationsAllowed: false, channel: 'blocked', batteryOptimized: true },
      true,
      [green(PUSH_OK), red(NOTIFICATIONS_BLOCKED), red(CHANNEL_BLOCKED), red(BATTERY_ON)],
    ],
  ])('shows %s', async (_case, system, channelCreated, expected) => {
    await renderSettings(system, { channelCreated });
    expect(screen.getByText('Alertas de órdenes')).toBeOnTheScreen();
    // Comparing the whole list also pins the order of the lines and rules out extra ones.
    expect(lines()).toEqual(expected);
  });

  // The rows follow the order in which `pushLine` looks for a reason. Set-up 'ready' with token
  // 'failed' appears three times: it gives the missing-services text, the disabled-services text
  // with a button, or the failed-token text, depending on what Google Play services answer.
  it.each<[string, Partial<PushStatusSnapshot>, Partial<FakeServices['push']>, unknown]>([
    ['a token', { setup: 'ready', token: 'present' }, {}, green(PUSH_OK)],
    [
      'a build without push configuration',
      { setup: 'notConfigured', token: 'waiting' },
      {},
      [
        `${PUSH_DOWN}\nEsta versión de la app se preparó sin la configuración del servicio de alertas: hay que instalar una que la traiga.`,
        RED,
        false,
      ],
    ],
    [
      'no Google Play services',
      { setup: 'ready', token: 'failed' },
      { availability: { available: false, resolvable: false } },
      [
        `${PUSH_DOWN}\nEsta tablet no tiene los servicios de Google Play, que el servicio de alertas necesita.`,
        RED,
        false,
      ],
    ],
    [
      'Google Play services turned off',
      { setup: 'ready', token: 'failed' },
      { availability: { available: false, resolvable: true } },
      red(
        `${PUSH_DOWN}\nLos servicios de Google Play de esta tablet están desactivados o necesitan actualizarse.`,
      ),
    ],
    [
      'a client that failed to set up',
      { setup: 'failed', token: 'waiting' },
      {},
      [`${PUSH_DOWN}\nEl servicio de alertas no se pudo iniciar: reinicia la app.`, RED, false],
    ],
    [
      'a client still setting up',
      { setup: 'waiting', token: 'waiting' },
      {},
      [`${PUSH_DOWN}\nEl servicio de alertas aún no responde.`, RED, false],
    ],
    [
      'a token still on its way',
      { setup: 'ready', token: 'waiting' },
      {},
      [
        `${PUSH_DOWN}\nEl servicio de alertas aún no entrega el token de esta tablet: revisa la conexión a internet.`,
        RED,
        false,
      ],
    ],
    [
      'a token request that failed (asked again by itself)',
      { setup: 'ready', token: 'failed' },
      {},
      [
        `${PUSH_DOWN}\nEl servicio de alertas no entregó el token de esta tablet: revisa la conexión a internet; la app lo vuelve a pedir sola.`,
        RED,
        false,
      ],
    ],
    [
      'a client that answered without a token',
      { setup: 'ready', token: 'none' },
      {},
      [
        `${PUSH_DOWN}\nEl servicio de alertas no tiene un token para esta tablet: reinicia la app.`,
        RED,
        false,
      ],
    ],
  ])('puts the push line first: %s', async (_case, push, client, expected) => {
    const { services } = await renderSettings({}, { push });
    // What Google Play services answer is asked at each check: ask again with the scripted answer.
    Object.assign(services.push, client);
    // The first check ran while rendering, with the default answer. This starts a second one,
    // whose lines replace the first.
    act(() => services.lifecycle.emit('resumed'));
    await settle();
    // Only the push line is compared; the others do not depend on these rows.
    expect(lines()[0]).toEqual(expected);
  });

  it('turns the push line green when the token comes while the card is open', async () => {
    const { pushStatus } = await renderSettings({}, { push: { token: 'waiting' } });
    expect(lines()[0]).toEqual([
      `${PUSH_DOWN}\nEl servicio de alertas aún no entrega el token de esta tablet: revisa la conexión a internet.`,
      RED,
      false,
    ]);
    // No lifecycle event is sent: the card's own subscription to the push status has to start the
    // new check.
    act(() => pushStatus.set({ token: 'present' }));
    await settle();
    expect(lines()[0]).toEqual(green(PUSH_OK));
  });

  it("opens Google's own flow for Google Play services that are off", async () => {
    const { services } = await renderSettings({}, { push: { token: 'failed' } });
    // Both parts are needed for the button: no token, so that the services are asked at all, and
    // `resolvable`, which gives the line its 'playServices' fix.
    services.push.availability = { available: false, resolvable: true };
    act(() => services.lifecycle.emit('resumed'));
    await settle();
    // Matched by its beginning, since the label goes on with the reason after a line break.
    fireEvent.press(screen.getByLabelText(/^Abrir ajustes: ✗ Sin conexión al servicio de alertas/));
    expect(services.push.calls).toContain('resolveService');
  });

  // The last column holds the lines expected between channel and battery: one, or none when the
  // permission cannot be asked about.
  it.each<[string, boolean | null | undefined, unknown[]]>([
    ['allowed', true, [green(FULL_SCREEN_OK)]],
    ['taken away', false, [red(FULL_SCREEN_DENIED)]],
    ['before Android 14 (the module answers null)', null, []],
    ['in a build without the module', undefined, []],
  ])('shows the full-screen permission after the channel: %s', async (_case, fullScreen, line) => {
    await renderSettings({}, { fullScreen });
    expect(lines()).toEqual([
      green(PUSH_OK),
      green(NOTIFICATIONS_OK),
      green(CHANNEL_OK),
      ...line,
      green(BATTERY_OK),
    ]);
  });

  it("opens the full-screen permission page from its red line, through the app's native side", async () => {
    const { services } = await renderSettings({}, { fullScreen: false });
    fireEvent.press(screen.getByLabelText(`Abrir ajustes: ${FULL_SCREEN_DENIED}`));
    // The check itself has already called `canUseFullScreenIntent` on the same channel, so the
    // method is looked for among the recorded calls.
    expect(services.nativeChannels.calls.map((call) => call.method)).toContain(
      'openFullScreenIntentSettings',
    );
  });

  it('stands after the station printers and before the save button', async () => {
    const stations = [
      { id: 'grill', name: 'Parrilla' },
      { id: 'bar', name: 'Barra' },
    ];
    await renderSettings({}, { stored: { stations_json: JSON.stringify(stations) } });
    // The serialised tree keeps the drawing order, so the position of a text in the string tells
    // what stands before what.
    const tree = JSON.stringify(screen.toJSON());
    const at = (text: string) => tree.indexOf(text);
    // Guards the comparison below: `indexOf` gives -1 for a missing text, and -1 would pass as
    // standing before the card.
    expect(at('Impresoras por estación')).toBeGreaterThan(0);
    expect(at('Impresoras por estación')).toBeLessThan(at('Alertas de órdenes'));
    expect(at('Alertas de órdenes')).toBeLessThan(at('Guardar configuración'));
  });

  // The last column is the page name the notification service must receive, which is the `fix` of
  // the red line.
  it.each<[string, Partial<FakeServices['notifications']['system']>, string, string]>([
    ['notifications', { notificationsAllowed: false }, NOTIFICATIONS_BLOCKED, 'notifications'],
    ['the channel', { channel: 'lowered' }, CHANNEL_LOWERED, 'channel'],
    ['battery optimisation', { batteryOptimized: true }, BATTERY_ON, 'battery'],
  ])('opens the system settings page of %s from its red line', async (_case, system, line, page) => {
    const { services } = await renderSettings(system);
    fireEvent.press(screen.getByLabelText(`Abrir ajustes: ${line}`));
    // Exactly one page is opened, and the channel id goes along for every page, not just the
    // channel's own. The id is written out, so changing it fails here.
    expect(services.notifications.openedSettings).toEqual([{ page, channelId: 'orders_alert_v2' }]);
  });

  it('checks again when the app comes back to the foreground, and stops when the screen closes', async () => {
    const { services, view } = await renderSettings({ notificationsAllowed: false, batteryOptimized: true });
    // Stands for the staff putting things right in the system settings while the app is in the
    // background.
    services.notifications.system.notificationsAllowed = true;
    services.notifications.system.batteryOptimized = false;
    act(() => services.lifecycle.emit('paused'));
    await settle();
    // The old red line is still there: 'paused' starts no check, although the system would already
    // answer differently.
    expect(screen.getByText(NOTIFICATIONS_BLOCKED)).toBeOnTheScreen();

    act(() => services.lifecycle.emit('resumed'));
    await settle();
    expect(lines()).toEqual([green(PUSH_OK), green(NOTIFICATIONS_OK), green(CHANNEL_OK), green(BATTERY_OK)]);

    // Counted after the check on return, so that any further `alertStatus` call must come from the
    // closed screen.
    const checks = services.notifications.calls.filter((call) => call === 'alertStatus').length;
    view.unmount();
    // Sent without `act`, as no component is mounted any more that could update.
    services.lifecycle.emit('resumed');
    await settle();
    expect(services.notifications.calls.filter((call) => call === 'alertStatus')).toHaveLength(checks);
  });

  it('shows a red line when the system cannot be asked', async () => {
    await renderSettings({}, { checkFails: true });
    // One failed question replaces the whole list, the push line included, because the answers are
    // awaited together. There is no page that would put it right, hence no button.
    expect(lines()).toEqual([['✗ No se pudo revisar la configuración de alertas de la tablet.', RED, false]]);
  });
});

describe('"Probar alerta"', () => {
  it('raises a real order alert titled "Prueba de alerta", with the channel and settings of a push alert', async () => {
    const { services } = await renderSettings();
    // Gives the reference to compare with: the set-up done in `renderSettings` turns this message
    // into an order alert.
    services.push.emitMessage({ notification: { title: 'Nueva orden', body: 'Mesa 3' }, data: {} });
    await settle();
    fireEvent.press(screen.getByText('Probar alerta'));
    await settle();

    const [pushed, test] = services.notifications.shown;
    expect(test?.title).toBe('Prueba de alerta');
    // Equal details mean that the test sounds and looks as a pushed order would, with the same
    // channel and settings.
    expect(test?.details).toEqual(pushed?.details);
    // On Android a notification posted under an id in use replaces the earlier one, so a shared id
    // would let a test wipe out an order.
    expect(test?.id).not.toBe(pushed?.id);
    expect(screen.getByText('✓ Alerta de prueba enviada')).toBeOnTheScreen();
  });

  it('says so when the alert cannot be shown', async () => {
    const { services } = await renderSettings();
    // Makes the post itself fail, which is a different result from an alert that was accepted but
    // never appeared.
    services.notifications.failing.add('show');
    fireEvent.press(screen.getByText('Probar alerta'));
    await settle();
    expect(screen.getByText('✗ No se pudo mostrar la alerta de prueba.')).toBeOnTheScreen();
  });

  // In both cases the post is accepted without an error, so only the system's list of shown alerts
  // can tell that it did not appear.
  it.each<[string, Partial<FakeServices['notifications']['system']>]>([
    ["the app's notifications are blocked", { notificationsAllowed: false }],
    ['the channel is off', { channel: 'blocked' }],
  ])('is red, with the notification settings, when %s and nothing appears', async (_case, system) => {
    const { services } = await renderSettings(system);
    fireEvent.press(screen.getByText('Probar alerta'));
    await settle();
    // Too early for a verdict: the fake clock has not moved, so the card is still waiting and must
    // not claim success.
    expect(screen.queryByText('✓ Alerta de prueba enviada')).toBeNull();
    // The system lists a post a moment after it took it: the card keeps asking for a few seconds.
    await act(() => services.clock.advance(3000));
    const notShown = '✗ La alerta no se mostró: revisa los permisos de notificación';
    expect(screen.getByText(notShown)).toBeOnTheScreen();
    // The button leads to the notification page even when the channel is what is off, since this
    // result has one fixed `fix`.
    fireEvent.press(screen.getByLabelText(`Abrir ajustes: ${notShown}`));
    expect(services.notifications.openedSettings).toEqual([
      { page: 'notifications', channelId: 'orders_alert_v2' },
    ]);
  });

  it('is green once the system lists the alert, also when it lists it late', async () => {
    // Blocking notifications keeps the fake from listing the post by itself, so the test decides
    // when it appears.
    const { services } = await renderSettings({ notificationsAllowed: false });
    fireEvent.press(screen.getByText('Probar alerta'));
    await settle();
    // The notification manager shows the queued post a second later.
    const [posted] = services.notifications.shown;
    // The condition satisfies the type checker; with nothing posted, the green text expected below
    // would be missing.
    if (posted) services.notifications.onScreen.set(posted.id, posted);
    // One second is within the three that the test above lets pass before it expects the red
    // result.
    await act(() => services.clock.advance(1000));
    expect(screen.getByText('✓ Alerta de prueba enviada')).toBeOnTheScreen();
  });
});

describe('"Repetir el sonido hasta que alguien toque la alerta"', () => {
  const SWITCH = 'Repetir el sonido hasta que alguien toque la alerta';
  /** The switch as drawn: Android's native switch takes its state as `on`. */
  const switchOn = () => Boolean(screen.getByLabelText(SWITCH).props.on);

  it('is off on a fresh install, and on switching stores "true" alone, with no save', async () => {
    const { services } = await renderSettings();
    expect(switchOn()).toBe(false);
    expect(screen.getByText('Se aplica desde la próxima alerta, sin guardar.')).toBeOnTheScreen();
    // Start-up may have stored keys of its own, so the later comparison is made against these.
    const keysBefore = [...services.keyValue.values.keys()];

    fireEvent(screen.getByLabelText(SWITCH), 'valueChange', true);
    await settle();
    expect(switchOn()).toBe(true);
    // The whole log is compared, so any other logged write would fail, such as one that saves the
    // rest of the screen.
    expect(services.keyValue.log).toEqual([['set', 'alert_insistent', 'true']]);
    expect([...services.keyValue.values.keys()]).toEqual([...keysBefore, 'alert_insistent']);

    fireEvent(screen.getByLabelText(SWITCH), 'valueChange', false);
    await settle();
    // Off is stored as a missing key, not as "false", which leaves the store as it was on a fresh
    // install.
    expect(services.keyValue.values.has('alert_insistent')).toBe(false);
  });

  // The switch goes from on to off to on. 'Orden 1' loops, 'Orden 2' and the first test alert do
  // not, and the second test alert loops again. Each alert takes the value stored when it is
  // raised, and earlier ones keep theirs.
  it('shows what is stored, and counts from the next alert: the test alert and push messages', async () => {
    const { services } = await renderSettings({}, { stored: { alert_insistent: 'true' } });
    expect(switchOn()).toBe(true);
    services.push.emitMessage({ data: { title: 'Orden 1' } });
    await settle();
    fireEvent(screen.getByLabelText(SWITCH), 'valueChange', false);
    await settle();
    services.push.emitMessage({ data: { title: 'Orden 2' } });
    fireEvent.press(screen.getByText('Probar alerta'));
    await settle();
    fireEvent(screen.getByLabelText(SWITCH), 'valueChange', true);
    await settle();
    fireEvent.press(screen.getByText('Probar alerta'));
    await settle();
    expect(services.notifications.shown.map((n) => [n.title, n.details.loopSound])).toEqual([
      ['Orden 1', true],
      ['Orden 2', false],
      ['Prueba de alerta', false],
      ['Prueba de alerta', true],
    ]);
  });

  it('goes back when the store cannot take the change', async () => {
    const { services } = await renderSettings();
    // Makes the write fail. The switch is drawn as on at once, then returns to its earlier value,
    // here off, when the failure arrives.
    services.keyValue.failingKeys.add('alert_insistent');
    fireEvent(screen.getByLabelText(SWITCH), 'valueChange', true);
    await settle();
    expect(switchOn()).toBe(false);
  });
});
