/*
 * Drives the web container through failed page loads and checks the screen that covers it, its
 * retry timing and what ends it. The tests play the web view's part by reporting a load as failed
 * or finished, and move a clock by hand, so waits of a minute cost no real time. `webView.loads`
 * is the main evidence: it lists the requested addresses in order, the first page included, so a
 * retry shows as one more entry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BASE, renderScreen, settle, touch } from '../../test/web-view-screen';
import { RETRY_LOAD_TIMEOUT_MS } from './page-retry';

const ORDERS = `${BASE}/orders`;

/** The web container showing the orders page, which then fails as `status` says. */
async function failedPage(status?: number) {
  const rendered = renderScreen({ app_url: BASE, last_url: ORDERS });
  await rendered.shown();
  // Without a status the failure stands for a system that gave no HTTP answer at all.
  act(() => rendered.webView.failLoad(ORDERS, status));
  return rendered;
}

const loadsOf = (webView: { loads: { url: string }[] }) => webView.loads.map((load) => load.url);

describe('the offline screen', () => {
  it.each([
    ['no answer (no network, refused, no such name, time-out, TLS)', undefined],
    ['a bad gateway', 502],
    ['a system restarting', 503],
    ['a gateway time-out', 504],
  ])('covers the page after %s, with a corner that still opens the settings', async (_label, status) => {
    const { services, ui } = await failedPage(status);
    expect(screen.getByText('Sin conexión con el sistema')).toBeTruthy();
    expect(screen.getByText(BASE)).toBeTruthy();
    expect(screen.getByText('Reintentando en 2 s…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reintentar ahora' })).toBeTruthy();
    // The offline screen has no touch handler of its own, so the event climbs to an ancestor's,
    // and the point (10, 20) lies inside the corner.
    fireEvent(screen.getByTestId('offline-screen'), 'touchStart', touch(10, 20));
    // The first retry falls due at 2 s, within the 3 s hold, and must not end it.
    await act(() => services.clock.advance(3000));
    expect(ui.settingsOpened).toBe(1);
  });

  it.each([
    ['not found', 404],
    ['a server error', 500],
    ['forbidden', 403],
  ])('leaves an error page of the system itself (%s) as it is, and remembers it', async (_label, status) => {
    const { services, webView, writes } = await failedPage(status);
    await settle();
    expect(screen.queryByTestId('offline-screen')).toBeNull();
    expect(writes('last_url')).toEqual([['set', 'last_url', ORDERS]]);
    // Far longer than the longest wait between tries, so a retry wrongly scheduled would show as a
    // second load.
    await act(() => services.clock.advance(60_000));
    expect(loadsOf(webView)).toEqual([ORDERS]);
  });

  it('tries the failed address after 2 s, then doubling up to 30 s, and goes once a page loaded', async () => {
    const { services, webView } = await failedPage();
    const waits: number[] = [];
    for (let tries = 1; tries <= 7; tries++) {
      const before = webView.loads.length;
      let waited = 0;
      // Steps a second at a time until a new load appears, so `waited` is the length of this wait
      // in whole seconds.
      while (webView.loads.length === before) {
        await act(() => services.clock.advance(1000));
        waited += 1000;
      }
      waits.push(waited);
      // A spinner while the try is under way; the button waits for it.
      expect(screen.queryByText(/Reintentando en/)).toBeNull();
      expect(screen.getByRole('button', { name: 'Reintentar ahora' })).toBeDisabled();
      // Failing the try is what starts the next, longer wait.
      act(() => webView.failLoad(ORDERS));
    }
    // Doubling would give 32 s at the fifth wait; the cap makes it 30 s from there on.
    expect(waits).toEqual([2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000]);
    expect(new Set(loadsOf(webView))).toEqual(new Set([ORDERS]));

    await act(() => services.clock.advance(1000));
    expect(screen.getByText('Reintentando en 29 s…')).toBeTruthy();
    // The page finishes while a countdown is running, which must cancel that wait as well as
    // remove the screen.
    act(() => webView.finishPage(ORDERS));
    expect(screen.queryByTestId('offline-screen')).toBeNull();
    await act(() => services.clock.advance(60_000));
    // The first load and the seven tries, with none added in the minute after.
    expect(webView.loads).toHaveLength(8);
  });

  it.each([
    ['the staff press "Reintentar ahora"', () => fireEvent.press(screen.getByText('Reintentar ahora'))],
    ['the network comes back', (s: Services) => s.connectivity.reconnect()],
    ['the app returns to the foreground', (s: Services) => s.lifecycle.emit('resumed')],
  ])('tries at once when %s, and waits from 2 s again after', async (_label, trigger) => {
    const { services, webView } = await failedPage();
    // Up the ladder first: 2 s, then a failed try, then a wait of 4 s under way.
    await act(() => services.clock.advance(2000));
    act(() => webView.failLoad(ORDERS));
    expect(screen.getByText('Reintentando en 4 s…')).toBeTruthy();
    act(() => trigger(services));
    // The first load, the try after 2 s and the one just triggered, with no time passed on the
    // clock since the 4 s wait began.
    expect(loadsOf(webView)).toEqual([ORDERS, ORDERS, ORDERS]);
    act(() => webView.failLoad(ORDERS));
    // Back to 2 s rather than on to 8 s: a triggered try starts the ladder afresh.
    expect(screen.getByText('Reintentando en 2 s…')).toBeTruthy();
    // The wait that was under way does not fire a try of its own.
    await act(() => services.clock.advance(1000));
    expect(webView.loads).toHaveLength(3);
  });

  it('tries nothing on reconnection or in the foreground while the page is fine', async () => {
    const { services, webView, shown } = renderScreen();
    await shown();
    act(() => {
      services.connectivity.reconnect();
      services.lifecycle.emit('resumed');
    });
    await act(() => services.clock.advance(60_000));
    expect(webView.loads).toHaveLength(1);
  });

  it('counts a try that neither loads nor fails as failed', async () => {
    const { services, webView } = await failedPage();
    await act(() => services.clock.advance(2000));
    expect(webView.loads).toHaveLength(2);
    // The try gets neither a finish nor a failure, so this time limit alone ends it, and the wait
    // moves on from 2 s to 4 s as after a reported failure.
    await act(() => services.clock.advance(RETRY_LOAD_TIMEOUT_MS));
    expect(screen.getByText('Reintentando en 4 s…')).toBeTruthy();
    await act(() => services.clock.advance(4000));
    expect(webView.loads).toHaveLength(3);
  });

  it('after a settings save, tries the new login page and stays until it loaded', async () => {
    const { preferences, ui, services, webView } = await failedPage();
    // Plays a save in the settings: the new address is stored first, then true reports that
    // something was saved.
    ui.settingsResult = async () => {
      const store = await preferences();
      await store.set('app_url', 'http://10.0.0.9');
      return true;
    };
    fireEvent(screen.getByTestId('offline-screen'), 'touchStart', touch(10, 20));
    await act(() => services.clock.advance(3000));
    await settle();
    // The retry goes to the new system's login page, not to the failed orders address, which
    // belongs to the old one.
    expect(loadsOf(webView)).toEqual([ORDERS, 'http://10.0.0.9/login']);
    expect(screen.getByText('http://10.0.0.9')).toBeTruthy();
    act(() => webView.finishPage('http://10.0.0.9/login'));
    expect(screen.queryByTestId('offline-screen')).toBeNull();
  });
});

type Services = ReturnType<typeof renderScreen>['services'];
