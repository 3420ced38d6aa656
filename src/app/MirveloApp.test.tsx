import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { DEFAULT_SYSTEM_URL } from '../storage/keys';
import { createFakeServices, fakePreferences } from '../../test/fake-services';
import { MirveloApp } from './MirveloApp';

const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

describe('MirveloApp', () => {
  it('pushes one settings screen per request over the web system; back returns to it unchanged', async () => {
    const services = createFakeServices();
    render(<MirveloApp services={services} preferences={fakePreferences(services)} />);
    await screen.findByTestId('web-view');
    const webView = services.webView;

    await act(async () => webView.post(DEFAULT_SYSTEM_URL, 'MirvelSettings', ''));
    await settle();
    const settingsTexts = () =>
      screen.queryAllByText('Configuración', { includeHiddenElements: true }).length;
    const oneScreen = settingsTexts();
    expect(oneScreen).toBeGreaterThan(0);
    await act(async () => webView.post(DEFAULT_SYSTEM_URL, 'MirvelSettings', ''));
    await settle();
    expect(settingsTexts()).toBe(2 * oneScreen);

    for (let i = 0; i < 2; i++) {
      await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
      await settle();
    }
    expect(settingsTexts()).toBe(0);
    expect(screen.getByTestId('web-view')).toBeTruthy();
    expect(webView.loads.map((l) => l.url)).toEqual([`${DEFAULT_SYSTEM_URL}/login`]);
  });
});
