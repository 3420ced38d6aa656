import { act, render, screen } from '@testing-library/react-native';

import { PushStatus } from '../src/alerts/push-status';
import { AppContext } from '../src/app/app-context';
import { FakeKeyValue } from '../src/platform/fake/key-value';
import { PrintLog } from '../src/printing/print-log';
import { UiContext } from '../src/ui/ui';
import { WebViewScreen } from '../src/web/WebViewScreen';
import { createFakeServices, fakePreferences } from './fake-services';
import { FakeUi } from './fake-ui';

/** The system address the tests store. */
export const BASE = 'http://10.0.0.5:8080';

/** The web container on fakes, over a store holding `stored`. */
export function renderScreen(
  stored: Record<string, string> = { app_url: `${BASE}/app-start` },
  keyValue = new FakeKeyValue(stored),
  { boundedStore = false } = {},
) {
  const services = createFakeServices({ keyValue });
  // With `boundedStore`, the store's load time-out runs on the screen's clock.
  const preferences = boundedStore ? fakePreferences(services, services.clock) : fakePreferences(services);
  const ui = new FakeUi();
  const pushStatus = new PushStatus();
  const view = render(
    <AppContext.Provider
      value={{ services, preferences, pushStatus, printLog: new PrintLog(services.clock) }}
    >
      <UiContext.Provider value={ui}>
        <WebViewScreen />
      </UiContext.Provider>
    </AppContext.Provider>,
  );
  const shown = () => screen.findByTestId('web-view');
  /** The durable writes of one key, in order. */
  const writes = (key: string) => services.keyValue.log.filter((entry) => entry[1] === key);
  const flushes = () => services.nativeChannels.calls.filter((c) => c.method === 'flush');
  return { services, preferences, ui, view, shown, writes, flushes, webView: services.webView };
}

/** A touch at (x, y) of the web view's area, as React Native reports it. */
export const touch = (x: number, y: number) => ({
  nativeEvent: { locationX: x, locationY: y, pageX: x, pageY: y, touches: [{}] },
});

/** Lets the app run every continuation and redraw. */
export const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
