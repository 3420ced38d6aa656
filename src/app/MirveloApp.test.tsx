/*
 * Renders the whole application frame over fake services and drives it as the web page and the
 * tablet would: a posted `MirvelSettings` message opens settings, and a hardware back event or a
 * save closes them. Both tests read the fake web view's list of loads to tell which pages were
 * loaded underneath. Each test builds its own services, so no stored address or load carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { DEFAULT_SYSTEM_URL } from '../storage/keys';
import { createFakeServices, fakePreferences } from '../../test/fake-services';
import { PushStatus } from '../alerts/push-status';
import { PrintLog } from '../printing/print-log';
import { MirveloApp } from './MirveloApp';

/**
 * `setImmediate` fires after the promise callbacks already queued, so awaiting it inside `act`
 * lets chained promise work and its renders finish before the next assertion.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

describe('MirveloApp', () => {
  it('pushes one settings screen per request over the web system; back returns to it unchanged', async () => {
    const services = createFakeServices();
    render(
      <MirveloApp
        services={services}
        preferences={fakePreferences(services)}
        pushStatus={new PushStatus()}
        printLog={new PrintLog(services.clock)}
      />,
    );
    await screen.findByTestId('web-view');
    const webView = services.webView;

    await act(async () => webView.post(DEFAULT_SYSTEM_URL, 'MirvelSettings', ''));
    await settle();
    // A settings screen covered by another one can count as hidden, so hidden elements are
    // included in the count.
    const settingsTexts = () =>
      screen.queryAllByText('Guardar configuración', { includeHiddenElements: true }).length;
    // The text may occur more than once on a screen, so the count for one screen serves as the
    // unit: two screens must give exactly twice that.
    const oneScreen = settingsTexts();
    expect(oneScreen).toBeGreaterThan(0);
    await act(async () => webView.post(DEFAULT_SYSTEM_URL, 'MirvelSettings', ''));
    await settle();
    expect(settingsTexts()).toBe(2 * oneScreen);

    // Two screens were pushed, so two back events are needed, each settled before the next.
    for (let i = 0; i < 2; i++) {
      await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
      await settle();
    }
    expect(settingsTexts()).toBe(0);
    expect(screen.getByTestId('web-view')).toBeTruthy();
    // A single load in total: the web container stayed mounted under the settings and did not load
    // its page again.
    expect(webView.loads.map((l) => l.url)).toEqual([`${DEFAULT_SYSTEM_URL}/login`]);
  });

  it('saving the settings closes them and loads the login page of the new address', async () => {
    const services = createFakeServices();
    render(
      <MirveloApp
        services={services}
        preferences={fakePreferences(services)}
        pushStatus={new PushStatus()}
        printLog={new PrintLog(services.clock)}
      />,
    );
    await screen.findByTestId('web-view');

    await act(async () => services.webView.post(DEFAULT_SYSTEM_URL, 'MirvelSettings', ''));
    await settle();
    // The spaces around the address must be gone from the stored value, which keeps the path
    // `/app-start`; the page loaded is `/login` on the same host and port.
    fireEvent.changeText(screen.getByLabelText('Dirección del sistema'), ' http://10.0.0.5:8080/app-start ');
    await act(async () => void fireEvent.press(screen.getByText('Guardar configuración')));
    await settle();

    expect(screen.queryByText('Guardar configuración')).toBeNull();
    expect(await screen.findByText('Configuración guardada')).toBeOnTheScreen();
    expect(services.keyValue.values.get('app_url')).toBe('http://10.0.0.5:8080/app-start');
    expect(services.webView.loads.map((l) => l.url)).toEqual([
      `${DEFAULT_SYSTEM_URL}/login`,
      'http://10.0.0.5:8080/login',
    ]);
  });
});
