import { act, fireEvent, screen } from '@testing-library/react-native';

import { PUSH_TOKEN_BOUND_MS } from '../alerts/push-registration';
import { FakeKeyValue } from '../platform/fake/key-value';
import { DEFAULT_SYSTEM_URL } from '../storage/keys';
import { STORE_LOAD_TIMEOUT_MS, STORE_READ_WAIT_MS } from '../storage/store';
import { BASE, renderScreen, settle, touch } from '../../test/web-view-screen';
import { CHANNELS } from './bridge';
import { STORE_RECOVERY_FIRST_MS } from './web-view-screen-state';

/** Channels that a script defines in a page of `origin`. */
function channelsIn(script: string, origin: string): string[] {
  const page: Record<string, unknown> = {
    location: { origin },
    ReactNativeWebView: { postMessage() {} },
    dispatchEvent: () => true,
  };
  new Function('window', script)(page);
  return CHANNELS.filter((name) => page[name] !== undefined);
}

describe('WebViewScreen', () => {
  it('shows only the loading view until the settings are read, then the web view', async () => {
    const { services, shown, webView } = renderScreen();
    let release = () => {};
    const stored = services.keyValue.loadAll();
    jest
      .spyOn(services.keyValue, 'loadAll')
      .mockReturnValue(new Promise((resolve) => (release = () => resolve(stored))));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.queryByTestId('settings-corner')).toBeNull();
    release();
    await shown();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(webView.loads.map((l) => l.url)).toEqual([`${BASE}/login`]);
  });

  it('starts at the stored last page, with the channels defined before it loads', async () => {
    const { shown, webView } = renderScreen({ app_url: BASE, last_url: `${BASE}/orders?day=1` });
    await shown();
    expect(webView.loads).toHaveLength(1);
    const first = webView.loads[0]!;
    expect(first.url).toBe(`${BASE}/orders?day=1`);
    expect(channelsIn(first.bridgeScript, BASE)).toEqual([...CHANNELS]);
  });

  it('loads the page when the push client never gives a token, once the token wait is over', async () => {
    const { services, webView } = renderScreen();
    services.push.hanging.add('getToken');
    await settle(); // the settings are read; the token wait begins
    await act(() => services.clock.advance(PUSH_TOKEN_BOUND_MS - 1));
    expect(screen.queryByTestId('web-view')).toBeNull();
    await act(() => services.clock.advance(1));
    expect(await screen.findByTestId('web-view')).toBeTruthy();
    expect(webView.loads.map((l) => l.url)).toEqual([`${BASE}/login`]);
  });

  it('starts at the default login page on a fresh install', async () => {
    const { shown, webView } = renderScreen({});
    await shown();
    expect(webView.loads.map((l) => l.url)).toEqual([`${DEFAULT_SYSTEM_URL}/login`]);
  });

  it('remembers finished pages other than login and sign-in pages', async () => {
    const { writes, shown, webView } = renderScreen();
    await shown();
    act(() => {
      webView.finishPage(`${BASE}/orders`);
      webView.finishPage(`${BASE}/login`);
      webView.finishPage(`${BASE}/api/auth/session`);
    });
    await settle();
    expect(writes('last_url')).toEqual([['set', 'last_url', `${BASE}/orders`]]);
  });

  it('after a save loads the login page of the new base, with channels for that base', async () => {
    const { preferences, ui, shown, webView } = renderScreen();
    await shown();
    ui.settingsResult = async () => {
      const store = await preferences();
      await store.set('app_url', 'https://pedidos.example.com:8443/app-start');
      return true;
    };
    await act(async () => webView.post(BASE, 'MirvelSettings', ''));
    await settle();
    expect(webView.loads).toHaveLength(2);
    const reload = webView.loads[1]!;
    expect(reload.url).toBe('https://pedidos.example.com:8443/login');
    expect(channelsIn(reload.bridgeScript, 'https://pedidos.example.com:8443')).toEqual([...CHANNELS]);
    expect(channelsIn(reload.bridgeScript, BASE)).toEqual([]);
    // Later messages count only from the new web system.
    ui.settingsResult = async () => undefined;
    act(() => webView.post(BASE, 'MirvelSettings', ''));
    act(() => webView.post('https://pedidos.example.com:8443', 'MirvelSettings', ''));
    expect(ui.settingsOpened).toBe(2);
  });

  it('reloads nothing when the settings screen is left by back', async () => {
    const { ui, shown, webView } = renderScreen();
    await shown();
    act(() => webView.post(BASE, 'MirvelSettings', 'abrir'));
    await settle();
    expect(ui.settingsOpened).toBe(1);
    expect(webView.loads).toHaveLength(1);
    expect(webView.reloads).toBe(0);
  });

  it('opens one more settings screen for every request, whatever its text', async () => {
    const { ui, shown, webView } = renderScreen();
    await shown();
    ui.settingsResult = () => new Promise(() => undefined);
    const page = webView.openPage(BASE) as Record<string, { postMessage(text: string): void }>;
    act(() => {
      page.MirvelSettings!.postMessage('');
      page.MirvelSettings!.postMessage('{"x":1}');
      page.MirvelSettings!.postMessage('otra');
    });
    expect(ui.settingsOpened).toBe(3);
  });

  it.each([
    ['an empty array', '[]'],
    ['an object', '{"id":"grill"}'],
    ['text that is not JSON', '[{"id":'],
  ])('keeps the stored station list on %s', async (_label, text) => {
    const { services, writes, shown, webView } = renderScreen({
      app_url: BASE,
      stations_json: '[{"id":"a"}]',
    });
    await shown();
    act(() => webView.post(BASE, 'MirvelStations', text));
    await settle();
    expect(services.keyValue.values.get('stations_json')).toBe('[{"id":"a"}]');
    expect(writes('stations_json')).toEqual([]);
  });

  it('stores a non-empty station list byte for byte, the last one sent last', async () => {
    const { writes, shown, webView } = renderScreen({ app_url: BASE, stations_json: '[{"id":"a"}]' });
    await shown();
    const first = ' [ {"id":"grill", "name":"Cocina"},\n 3 ]\n';
    act(() => {
      webView.post(BASE, 'MirvelStations', first);
      webView.post(BASE, 'MirvelStations', '["bar"]');
    });
    await settle();
    expect(writes('stations_json')).toEqual([
      ['set', 'stations_json', first],
      ['set', 'stations_json', '["bar"]'],
    ]);
  });

  it('does nothing for messages from another origin', async () => {
    const { writes, ui, shown, webView } = renderScreen();
    await shown();
    act(() => {
      for (const origin of ['https://outside.example', 'http://10.0.0.5', `${BASE}.evil.example`, '']) {
        webView.post(origin, 'MirvelSettings', '');
        webView.post(origin, 'MirvelStations', '[{"id":"x"}]');
      }
    });
    await settle();
    expect(ui.settingsOpened).toBe(0);
    expect(writes('stations_json')).toEqual([]);
  });

  it('prints only for pages of the web system', async () => {
    const { services, shown, webView } = renderScreen({ app_url: BASE, printer_ip: '127.0.0.1' });
    await shown();
    const job = JSON.stringify({ order: { id: 7 } });
    act(() => webView.post('https://outside.example', 'MirvelvelPrint', job));
    await settle();
    expect(services.tcp.connections).toEqual([]);
    act(() => webView.post(BASE, 'MirvelvelPrint', job));
    await settle();
    expect(services.tcp.connections.map((c) => [c.host, c.port])).toEqual([['127.0.0.1', 9100]]);
  });

  it('accepts the sending page address in place of its origin', async () => {
    const { ui, shown, webView } = renderScreen();
    await shown();
    act(() => webView.post(`${BASE}/orders?day=1`, 'MirvelSettings', ''));
    expect(ui.settingsOpened).toBe(1);
  });

  it('flushes cookies once per pause and once when torn down', async () => {
    const { services, view, shown, flushes } = renderScreen();
    await shown();
    act(() => {
      for (const state of ['inactive', 'paused', 'resumed', 'hidden', 'paused'] as const) {
        services.lifecycle.emit(state);
      }
    });
    expect(flushes()).toEqual([
      { channel: 'com.mirvelo/cookies', method: 'flush', args: undefined },
      { channel: 'com.mirvelo/cookies', method: 'flush', args: undefined },
    ]);
    view.unmount();
    expect(flushes()).toHaveLength(3);
    services.lifecycle.emit('paused');
    expect(flushes()).toHaveLength(3);
  });

  it('reloads the page when the renderer dies', async () => {
    const { shown, webView } = renderScreen();
    await shown();
    act(() => webView.killRenderer());
    await settle();
    expect(webView.reloads).toBe(1);
  });

  describe('settings corner', () => {
    it('opens the settings after a 3-second hold, before the finger lifts', async () => {
      const { services, ui, shown } = renderScreen();
      const page = await shown();
      fireEvent(page, 'touchStart', touch(10, 20));
      await act(() => services.clock.advance(2999));
      expect(ui.settingsOpened).toBe(0);
      await act(() => services.clock.advance(1));
      expect(ui.settingsOpened).toBe(1);
      fireEvent(page, 'touchEnd', touch(10, 20));
      await act(() => services.clock.advance(5000));
      expect(ui.settingsOpened).toBe(1);
    });

    it.each([
      ['lifted before 3 seconds', 'touchEnd', touch(10, 20)],
      ['moved away', 'touchMove', touch(60, 60)],
    ])('opens nothing when %s', async (_label, event, data) => {
      const { services, ui, shown } = renderScreen();
      const page = await shown();
      fireEvent(page, 'touchStart', touch(10, 20));
      await act(() => services.clock.advance(2000));
      fireEvent(page, event, data);
      await act(() => services.clock.advance(5000));
      expect(ui.settingsOpened).toBe(0);
    });

    it('ignores a hold outside the corner', async () => {
      const { services, ui, shown } = renderScreen();
      const page = await shown();
      fireEvent(page, 'touchStart', touch(65, 10));
      await act(() => services.clock.advance(4000));
      expect(ui.settingsOpened).toBe(0);
    });
  });

  describe('a store that cannot be read', () => {
    const STORED = { app_url: `${BASE}/app-start`, last_url: `${BASE}/orders`, printer_ip: '127.0.0.1' };

    it('reads it again after a failure and starts on the stored system', async () => {
      const medium = new FakeKeyValue(STORED);
      jest.spyOn(medium, 'loadAll').mockRejectedValueOnce(new Error('medium unreadable'));
      const { services, shown, webView } = renderScreen({}, medium);
      await settle();
      expect(screen.getByTestId('loading-view')).toBeTruthy();
      await act(() => services.clock.advance(STORE_READ_WAIT_MS));
      await shown();
      expect(webView.loads.map((l) => l.url)).toEqual([`${BASE}/orders`]);
    });

    it.each([
      ['fails every read', (medium: FakeKeyValue) => (medium.unreadable = true), 2 * STORE_READ_WAIT_MS],
      ['never answers', (medium: FakeKeyValue) => (medium.stuck = true), STORE_LOAD_TIMEOUT_MS],
    ])(
      'shows the default system with a working corner when it %s, then the stored one once it answers',
      async (_label, breakMedium, fallBackAfterMs) => {
        const medium = new FakeKeyValue(STORED);
        breakMedium(medium);
        const { services, ui, shown, webView, writes } = renderScreen({}, medium, { boundedStore: true });
        await settle();
        await act(() => services.clock.advance(fallBackAfterMs - 1));
        expect(screen.getByTestId('loading-view')).toBeTruthy();
        await act(() => services.clock.advance(1));
        const page = await shown();
        expect(webView.loads.map((l) => l.url)).toEqual([`${DEFAULT_SYSTEM_URL}/login`]);
        // Nothing to remember the page in yet.
        act(() => webView.finishPage(`${DEFAULT_SYSTEM_URL}/orders`));
        await settle();
        expect(writes('last_url')).toEqual([]);
        fireEvent(page, 'touchStart', touch(10, 20));
        await act(() => services.clock.advance(3000));
        expect(ui.settingsOpened).toBe(1);

        // The first try behind the page, during the hold, found it still broken.
        expect(webView.loads).toHaveLength(1);
        medium.unreadable = false;
        medium.stuck = false;
        await settle();
        await act(() => services.clock.advance(2 * STORE_RECOVERY_FIRST_MS));
        await settle();
        expect(webView.loads.map((l) => l.url)).toEqual([`${DEFAULT_SYSTEM_URL}/login`, `${BASE}/orders`]);
        expect(channelsIn(webView.loads[1]!.bridgeScript, BASE)).toEqual([...CHANNELS]);
        act(() => webView.finishPage(`${BASE}/menu`));
        await settle();
        expect(writes('last_url')).toEqual([['set', 'last_url', `${BASE}/menu`]]);
        // The stored printer is the one printed on now.
        act(() => webView.post(BASE, 'MirvelvelPrint', JSON.stringify({ order: { id: 7 } })));
        await settle();
        expect(services.tcp.connections.map((c) => c.host)).toEqual(['127.0.0.1']);
        // And the push token is registered with a device id, which needed the store.
        const post = jest.spyOn(services.http, 'post').mockResolvedValue({ status: 200, body: '' });
        await act(async () => webView.post(BASE, 'MirvelFcm', 'tenant-1'));
        expect(post.mock.calls.map(([url, , body]) => [url, JSON.parse(body).deviceId])).toEqual([
          [`${BASE}/api/push/app-fcm-token`, `android_${services.keyValue.values.get('device_id')}`],
        ]);
      },
    );

    it('takes a stored last page that is not a text as absent', async () => {
      const corrupted = { app_url: BASE, last_url: 42 } as unknown as Record<string, string>;
      const { shown, webView } = renderScreen(corrupted);
      await shown();
      expect(webView.loads.map((l) => l.url)).toEqual([`${BASE}/login`]);
    });
  });
});
