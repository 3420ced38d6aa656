/*
 * Checks that the order alert's channel and notification pass notifee's validators, and that alert
 * texts survive being read as HTML. The mapping tests feed the mapped objects straight to the
 * validators, while others go through `androidNotifications` and look at what reached
 * `displayNotification`. The text tests pair `toNotifeeText` with `readAsHtml`, a model of the
 * native reading, and compare the result with the original.
 */
import { readFileSync } from 'node:fs';

import notifee from '@notifee/react-native';
import fc from 'fast-check';
import validateAndroidChannel from '@notifee/react-native/dist/validators/validateAndroidChannel';
import validateAndroidNotification from '@notifee/react-native/dist/validators/validateAndroidNotification';

import { alertDetails, ORDER_ALERT_CHANNEL } from '../../alerts/notifications';
import { readAsHtml } from '../../../test/html-reading';
import {
  androidNotifications,
  toNotifeeChannel,
  toNotifeeNotification,
  toNotifeeText,
} from './notifications';

// Notifee's own validators run before anything reaches the native side: what they reject never rings.
describe('notifee mapping of the order alert', () => {
  // The leading 1 in the pattern is the floor the mapping sets for a wait: 0 would become 1, while
  // 400 and 200 pass unchanged.
  it('gives a channel notifee accepts, at its highest importance', () => {
    expect(validateAndroidChannel(toNotifeeChannel(ORDER_ALERT_CHANNEL))).toMatchObject({
      id: 'orders_alert_v2',
      name: 'Órdenes Mirvelo',
      description: 'Nuevas órdenes, llamadas de mesa y más',
      importance: 4,
      badge: true,
      sound: 'default',
      vibration: true,
      vibrationPattern: [1, 400, 200, 400],
      lights: false,
    });
  });

  it('gives an alert notifee accepts, with the pattern starting at its smallest wait', () => {
    // The numeric id turns into a string, sign included, and an empty body stays an empty string.
    // `defaults` holds the sound alone, since the mapping never adds vibration there.
    const notification = toNotifeeNotification(-7, 'Orden', '', alertDetails(), 'ic_stat_mirvelo');
    expect(notification).toMatchObject({ id: '-7', title: 'Orden', body: '' });
    expect(validateAndroidNotification(notification.android)).toMatchObject({
      channelId: 'orders_alert_v2',
      importance: 4,
      smallIcon: 'ic_stat_mirvelo',
      sound: 'default',
      vibrationPattern: [1, 400, 200, 400],
      defaults: [1],
      // The main component makes notifee put the notification, and so its channel, into the full-screen
      // intent: AlertLockScreen lets the app over the lock screen for that intent alone.
      fullScreenAction: { id: 'default', launchActivity: 'default', mainComponent: 'main' },
      autoCancel: true,
      ongoing: false,
      onlyAlertOnce: false,
      showTimestamp: true,
      showChronometer: false,
      groupSummary: false,
      colorized: false,
    });
  });

  it("names the channel that the activity's lock-screen rule looks for", () => {
    // The path is relative, so the tests have to run from the project root. The match is on exact
    // text: changing the spacing of the Java constant fails it as surely as changing the id.
    const java = readFileSync('plugins/android/com/mirvelo/tablet/alerts/AlertLockScreen.java', 'utf8');
    expect(java).toContain(`ORDER_ALERT_CHANNEL = "${ORDER_ALERT_CHANNEL.id}";`);
    expect(toNotifeeNotification(1, 'Orden', '', alertDetails(), undefined).android?.channelId).toBe(
      ORDER_ALERT_CHANNEL.id,
    );
  });

  it('repeats the sound of an insistent alert (notifee loopSound) and keeps it cancellable', () => {
    for (const insistent of [false, true]) {
      const notification = toNotifeeNotification(3, 'Orden', '', alertDetails(insistent), 'ic_stat_mirvelo');
      expect(validateAndroidNotification(notification.android)).toMatchObject({
        loopSound: insistent,
        autoCancel: true,
        ongoing: false,
      });
    }
  });

  it('posts with the small icon given at initialisation, as a resource name', async () => {
    await androidNotifications.initialize('@drawable/ic_stat_mirvelo');
    await androidNotifications.show(12, 'Orden', 'Mesa 3', alertDetails());
    expect(notifee.displayNotification).toHaveBeenLastCalledWith(
      expect.objectContaining({
        id: '12',
        android: expect.objectContaining({ smallIcon: 'ic_stat_mirvelo' }),
      }),
    );
  });
});

// Notifee's native side reads title and body as HTML before the system shows them (see test/html-reading).
describe("alert texts through notifee's HTML reading", () => {
  // Guards the model itself: if `readAsHtml` returned its input untouched, the round trips below
  // would pass without any escaping.
  it('the model loses what a raw text would lose on the tablet', () => {
    expect(
      ['2x Tacos <sin cebolla>', 'Pan &amp; café', 'Mesa 3\n2x Tacos', 'a   b'].map((text) =>
        readAsHtml(text),
      ),
    ).toEqual(['2x Tacos ', 'Pan & café', 'Mesa 3 2x Tacos', 'a b']);
  });

  it.each([
    ['2x Tacos <sin cebolla>'],
    ['Pan &amp; café & té'],
    ['Mesa 3\n\n2x Tacos <sin cebolla>\n1x Agua "fría" y \'limón\'\n'],
    ['\nCocina: a>b<c &lt;br&gt; &#60;b&#62;'],
    ['Ñandú, pingüino, acción — 😀'],
    ['\tSangría'],
    ['<br>'],
    [''],
  ])('reads back %j exactly', async (text) => {
    // The same text goes in as title and body, so both fields are shown to be escaped.
    await androidNotifications.show(1, text, text, alertDetails());
    const posted = jest.mocked(notifee.displayNotification).mock.lastCall?.[0];
    expect([readAsHtml(posted?.title ?? ''), readAsHtml(posted?.body ?? '')]).toEqual([text, text]);
  });

  // Spaces alternate: after a line break or a plain space comes a no-break one, and after that a
  // plain one is kept again. Three leading spaces thus give no-break, plain, no-break.
  it('keeps runs of spaces and indents, as no-break spaces where the reading would drop a space', () => {
    expect(readAsHtml(toNotifeeText('  Mesa  3\n   1x Agua   '))).toBe(
      '\u00a0 Mesa \u00a03\n\u00a0 \u00a01x Agua \u00a0 ',
    );
  });

  it('shows a line break written as CR LF or CR as one line feed', () => {
    expect(readAsHtml(toNotifeeText('Mesa 3\r\n2x Tacos\r1x Agua'))).toBe('Mesa 3\n2x Tacos\n1x Agua');
  });

  it('gives back every character of any text, a space at most as a no-break space', () => {
    // The space is listed twice to make runs of spaces likelier, and `<`, `b`, `r`, `>` can form a
    // tag. Carriage returns and other control characters are left out because the mapping merges
    // or drops them, which would break the length check.
    const unit = fc.constantFrom(
      ' ',
      ' ',
      '\n',
      '\t',
      '<',
      '>',
      '&',
      ';',
      '#',
      '"',
      "'",
      'a',
      'b',
      'r',
      'ó',
      'ñ',
      '€',
    );
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 24 }), (text) => {
        const shown = readAsHtml(toNotifeeText(text));
        // Equal lengths also let the last check compare the two strings position by position.
        expect(shown.length).toBe(text.length);
        expect(shown.replace(/\u00a0/g, ' ')).toBe(text);
        // A no-break space stands only where the reading would have dropped the space.
        expect([...shown].every((char, i) => char === text[i] || text[i] === ' ')).toBe(true);
      }),
    );
  });
});
