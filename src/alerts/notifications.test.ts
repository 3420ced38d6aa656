/*
 * Drives the order alert module with in-memory fakes of the push client, the notification manager
 * and the key-value store. A typical case builds its own services, sends a message through the
 * foreground listener or the background handler, and then reads what the fakes recorded. The
 * foreground listener does not hand back its promise, so those cases let the event loop turn
 * before they look. Identifiers for messages without a message id come from one counter shared by
 * the whole module, so the cases compare such identifiers with each other or with a range, not
 * with fixed numbers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createFakeServices, fakePreferences } from '../../test/fake-services';
import { FakeKeyValue } from '../platform/fake/key-value';
import { FakeClock } from '../platform/fake/clock';
import { FakeNotifications } from '../platform/fake/notifications';
import { FakePush } from '../platform/fake/push';
import type { PushMessage } from '../platform/push';
import type { PlatformServices } from '../platform/services';
import {
  AlertIds,
  alertDetails,
  firebaseBackgroundHandler,
  initNotifications,
  registerBackgroundHandler,
} from './notifications';

interface AlertServices {
  /**
   * The same fake instances that `services` holds, kept under their own types so a case can script
   * them and read their records.
   */
  push: FakePush;
  notifications: FakeNotifications;
  services: PlatformServices;
}

/**
 * `stored` is in the key-value store before any code reads it, as settings saved by an earlier run
 * would be.
 */
function alertServices(stored: Record<string, string> = {}): AlertServices {
  const push = new FakePush();
  const notifications = new FakeNotifications();
  const keyValue = new FakeKeyValue(stored);
  return { push, notifications, services: createFakeServices({ push, notifications, keyValue }) };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, so a chain of awaits on
 * already answered fakes is finished by then. It would not be enough for work that waits on a
 * timer or a socket.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

async function started(stored: Record<string, string> = {}): Promise<AlertServices> {
  const context = alertServices(stored);
  // Awaited, so the channel exists and the foreground listener is attached before a case emits its
  // first message.
  await initNotifications(context.services, fakePreferences(context.services));
  return context;
}

describe('order alerts', () => {
  it('sets up channel, icon, background handler and foreground listener in that order', async () => {
    const { push, notifications } = await started();
    // Exact lists: set-up alone must post no alert, and the channel comes before `initialize`.
    expect(notifications.calls).toEqual(['createChannel', 'initialize']);
    expect(notifications.defaultSmallIcon).toBe('@drawable/ic_stat_mirvelo');
    expect(push.calls).toEqual(['setBackgroundHandler', 'onMessage']);
  });

  it('lists the channel with its name and description at maximum importance', async () => {
    const { notifications } = await started();
    expect(notifications.channels.get('orders_alert_v2')).toEqual({
      id: 'orders_alert_v2',
      name: 'Órdenes Mirvelo',
      description: 'Nuevas órdenes, llamadas de mesa y más',
      importance: 5,
      showBadge: true,
      sound: true,
      vibration: true,
      vibrationPattern: [0, 400, 200, 400],
      lights: false,
      audioUsage: 5,
    });
    // From Android 8 the channel's pattern is the one played: it must be the alerts' own.
    expect(notifications.channels.get('orders_alert_v2')?.vibrationPattern).toEqual(
      alertDetails().vibrationPattern,
    );
  });

  it("makes the channel it creates the push client's default channel in firebase.json", async () => {
    const { notifications } = await started();
    // Reads the project's real configuration. The channel id stands both there and in the code
    // with nothing tying the two together, so renaming it in one place fails here.
    const firebaseJson = JSON.parse(readFileSync(join(__dirname, '../../firebase.json'), 'utf8'));
    const channel = firebaseJson['react-native']['messaging_android_notification_channel_id'];
    expect(notifications.channels.has(channel)).toBe(true);
  });

  // Each row gives the case name, the message, and the expected title and body. The rows with
  // empty strings pin the use of `??`: `'' ?? 'T'` stays `''`, whereas `||` would move on to
  // `'T'`. With neither part filled the title becomes `'Nueva orden'` and the body `''`.
  it.each<[string, PushMessage, string, string]>([
    [
      'notification part first',
      { notification: { title: 'Mesa 4', body: 'Pide la cuenta' }, data: { title: 'dato', body: 'dato' } },
      'Mesa 4',
      'Pide la cuenta',
    ],
    [
      'data part without notification',
      { data: { title: 'Orden 12', body: '2 tacos' } },
      'Orden 12',
      '2 tacos',
    ],
    [
      'data part when the notification part lacks them',
      { notification: {}, data: { title: 'T', body: 'B' } },
      'T',
      'B',
    ],
    ['neither', { data: {} }, 'Nueva orden', ''],
    ['present but empty', { notification: { title: '', body: '' }, data: { title: 'T', body: 'B' } }, '', ''],
    ['empty in the data part', { data: { title: '', body: '' } }, '', ''],
  ])('title and body: %s', async (_case, message, title, body) => {
    const { push, notifications } = await started();
    push.emitMessage(message);
    await settle();
    // Comparing the whole list also proves that one message posts exactly one alert.
    expect(notifications.shown.map((n) => [n.title, n.body])).toEqual([[title, body]]);
  });

  it('gives two identical messages two alerts with different identifiers in the 32-bit range', async () => {
    const { push, notifications } = await started();
    const message: PushMessage = { notification: { title: 'Orden', body: '1' }, data: {} };
    push.emitMessage(message);
    // A separate object with equal content. Neither message has a `messageId`, so both take the
    // next value of the counter and two equal orders stay two alerts.
    push.emitMessage({ ...message });
    await settle();
    const ids = notifications.shown.map((n) => n.id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
    for (const id of ids) expect(id >= -(2 ** 31) && id <= 2 ** 31 - 1 && Number.isInteger(id)).toBe(true);
  });

  it('gives a message delivered twice one alert: the second replaces the first, in any context', async () => {
    const { push, notifications } = await started();
    const message: PushMessage = { messageId: '0:1700000000000%abc', data: { title: 'Orden 9' } };
    push.emitMessage(message);
    push.emitMessage({ ...message });
    await settle();
    // Fresh services play the part of another execution context. The identifier still matches
    // because it is a hash of the message id alone and involves neither counter nor clock.
    const background = alertServices();
    await firebaseBackgroundHandler(background.services, { ...message });

    // `shown` logs every post, while `onScreen` is keyed by identifier: two posts under one
    // identifier leave one entry there.
    const [first, second] = notifications.shown;
    expect(notifications.shown).toHaveLength(2);
    expect(second?.id).toBe(first?.id);
    expect([...notifications.onScreen.keys()]).toEqual([first?.id]);
    expect(background.notifications.shown.map((n) => n.id)).toEqual([first?.id]);
    // Another message id is another alert.
    push.emitMessage({ ...message, messageId: '0:1700000000001%abc' });
    // The two ids differ by one in a single character with four more after it, so their hashes lie
    // 31^4 = 923521 apart and cannot coincide.
    await settle();
    expect(notifications.onScreen.size).toBe(2);
  });

  it('leaves a message with a notification part, received in the background, to the push client', async () => {
    // The push client has shown it already, on its default channel: posting it too would ring twice.
    const { services, push, notifications } = alertServices();
    // The handler returns early for this message, but only after starting the push client and
    // creating the channel.
    await firebaseBackgroundHandler(services, {
      messageId: '0:1%x',
      notification: { title: 'Nueva orden', body: 'Mesa 2' },
      data: {},
    });
    expect(notifications.shown).toEqual([]);
    // The channel it lands on is there for the next message, as the push client names it in firebase.json.
    expect(notifications.channels.has('orders_alert_v2')).toBe(true);
    // The handler is called directly here, so no registration appears among the calls.
    expect(push.calls).toEqual(['initialize']);

    // A data-only message in the background is the app's own alert.
    await firebaseBackgroundHandler(services, { messageId: '0:2%x', data: { title: 'Orden 3' } });
    expect(notifications.shown.map((n) => n.title)).toEqual(['Orden 3']);
  });

  it('keeps ringing after one alert fails to post', async () => {
    const { push, notifications } = await started();
    notifications.failing.add('show');
    push.emitMessage({ data: { title: 'perdida' } });
    await settle();
    // The failure may be lifted only after `settle`: the post awaits the stored switch before it
    // reaches `show`, so lifting it earlier would let the first alert through.
    notifications.failing.delete('show');
    push.emitMessage({ data: { title: 'siguiente' } });
    await settle();
    expect(notifications.shown.map((n) => n.title)).toEqual(['siguiente']);
  });

  it('posts the same channel and settings in the background as in the foreground', async () => {
    const foreground = await started();
    foreground.push.emitMessage({ data: { title: 'Orden' } });
    await settle();

    // A background context: only the entry's registration runs there, with services of its own.
    const background = alertServices();
    // The factory is called at once, but the channel is not created until a message is delivered.
    registerBackgroundHandler(() => background.services);
    await settle();
    await background.push.deliverInBackground({ data: { title: 'Orden' } });

    // No `onMessage` here: the foreground listener belongs to `initNotifications`, which this
    // context does not run.
    expect(background.push.calls).toEqual(['setBackgroundHandler', 'initialize']);
    expect(background.notifications.calls).toEqual(['createChannel', 'initialize', 'show']);
    expect(background.notifications.defaultSmallIcon).toBe('@drawable/ic_stat_mirvelo');
    expect(background.notifications.channels).toEqual(foreground.notifications.channels);
    const [shownInForeground] = foreground.notifications.shown;
    const [shownInBackground] = background.notifications.shown;
    // Both stores are empty, so the repeat switch is off on both sides and the settings can be
    // compared whole.
    expect(shownInBackground?.details).toEqual(shownInForeground?.details);
    expect(shownInBackground?.details).toMatchObject({
      channelId: 'orders_alert_v2',
      importance: 5,
      sound: true,
      vibrationPattern: [0, 400, 200, 400],
      fullScreenIntent: true,
    });
  });

  it('hands a failure in the background back to the push client and shows nothing', async () => {
    const { services, push, notifications } = alertServices();
    // Starting the push client is the handler's first step, so its failure leaves the notification
    // manager untouched. Unlike the foreground listener, the handler lets the error through to its
    // caller.
    push.failing.add('initialize');
    await expect(firebaseBackgroundHandler(services, { data: {} })).rejects.toThrow('push initialize failed');
    expect(notifications.calls).toEqual([]);
  });

  it('builds fresh settings on every read', () => {
    const first = alertDetails();
    expect(first).not.toBe(alertDetails());
    // The array must be a copy too: the constant behind it also serves the channel, so a change
    // made through one alert's settings would otherwise reach the channel and later alerts.
    expect(first.vibrationPattern).not.toBe(alertDetails().vibrationPattern);
  });

  it('keeps identifiers inside the signed 32-bit range when the counter wraps', () => {
    const ids = new AlertIds();
    // The first call takes the clock modulo 2^31: (800 · 2^31 - 1) % 2^31 = 2^31 - 1, the highest
    // identifier. The following one wraps to 0, then comes 1. The clock is read only for the first
    // identifier.
    const clock = new FakeClock({ start: 800 * 2 ** 31 - 1 });
    expect([ids.next(clock), ids.next(clock), ids.next(clock)]).toEqual([2 ** 31 - 1, 0, 1]);
  });

  // Only the exact string `'true'` switches the repeat on; an absent key or different capitals
  // leave it off.
  it.each<[string, Record<string, string>, boolean]>([
    ['on', { alert_insistent: 'true' }, true],
    ['absent', {}, false],
    ['any other value', { alert_insistent: 'TRUE' }, false],
  ])(
    'repeats the sound of every alert, foreground and background, when the switch is %s',
    async (_c, stored, on) => {
      const foreground = await started(stored);
      foreground.push.emitMessage({ data: { title: 'Orden' } });
      await settle();
      const background = alertServices(stored);
      // The handler builds its own preferences from the key-value store in its services, so this
      // side checks the stored value without the provider used at start-up.
      await firebaseBackgroundHandler(background.services, { data: { title: 'Orden' } });
      const shown = [...foreground.notifications.shown, ...background.notifications.shown];
      expect(shown.map((n) => n.details.loopSound)).toEqual([on, on]);
      // Nothing but the repeat differs from a single ring.
      expect(shown[0]?.details).toEqual({ ...alertDetails(), loopSound: on });
    },
  );
});
