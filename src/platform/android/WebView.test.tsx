/*
 * Renders the Android web view adapter with callbacks that write into arrays, fires the library's
 * events at the native element, and compares what the adapter passed on. A finished page is held
 * for FINISH_HOLD_MS before it is reported, so the tests about finished pages switch to fake
 * timers before rendering and then advance by that span. The last table calls loadStep directly,
 * with no view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { LoadFailure, WebViewHandle, WebViewMessage } from '../web-view';
import { AndroidWebView, FINISH_HOLD_MS, loadStep } from './WebView';

describe('AndroidWebView', () => {
  afterEach(() => jest.useRealTimers());

  /** The adapter on the library's JavaScript layer, with what it reported. */
  function renderView(initialUrl = 'http://10.0.0.5:8080/login') {
    const messages: WebViewMessage[] = [];
    const finished: string[] = [];
    const failures: LoadFailure[] = [];
    const handle: { current: WebViewHandle | null } = { current: null };
    render(
      <AndroidWebView
        ref={handle}
        initialUrl={initialUrl}
        bridgeScript="/* bridge */"
        onMessage={(message) => messages.push(message)}
        onPageFinished={(url) => finished.push(url)}
        onLoadFailed={(failure) => failures.push(failure)}
        onRenderProcessGone={() => undefined}
      />,
    );
    // Looked up anew at each call, because a new generation key mounts another element and a kept
    // reference would point at the old one.
    const native = () => screen.getByTestId('android-web-view');
    /** The library's events, in the order its Java side sends them. */
    const report = (events: [string, Record<string, unknown>][]) => {
      // The handlers run synchronously, so no timer can end a hold between two events of one call.
      for (const [event, nativeEvent] of events) fireEvent(native(), event, { nativeEvent });
    };
    return { messages, finished, failures, handle, native, report };
  }

  it('injects the bridge at document start and after each load, and hands over messages with their sender', () => {
    const { native, messages } = renderView();
    expect(native().props).toMatchObject({
      source: { uri: 'http://10.0.0.5:8080/login' },
      javaScriptEnabled: true,
      setSupportMultipleWindows: false,
      injectedJavaScriptBeforeContentLoaded: '/* bridge */',
      injectedJavaScript: '/* bridge */',
    });
    const send = (url: string, data: string) =>
      fireEvent(native(), 'message', { nativeEvent: { url, data } });
    send('http://10.0.0.5:8080', '{"channel":"MirvelFcm","text":"t1"}');
    send('http://10.0.0.5:8080', 'a page talking to the web view on its own');
    // The second message is no bridge envelope, so handleMessage drops it; the origin is the `url`
    // of the event.
    expect(messages).toEqual([{ origin: 'http://10.0.0.5:8080', channel: 'MirvelFcm', text: 't1' }]);
  });

  const ORDERS = 'http://10.0.0.5:8080/orders';
  // In the first and third rows the load is held and the failure then drops it. In the second the
  // failure comes first, and the load is ignored because its address equals `failedUrl`. The error
  // code of the first row is not passed on.
  it.each([
    // onReceivedError: a finished page first, then the error, each with its end of loading.
    [
      'no answer',
      [
        ['load', { url: ORDERS }],
        ['loadEnd', { url: ORDERS }],
        ['error', { url: ORDERS, code: -6 }],
        ['loadEnd', { url: ORDERS }],
      ],
      { url: ORDERS },
    ],
    [
      'an HTTP 503 before its page finished',
      [
        ['httpError', { url: ORDERS, statusCode: 503 }],
        ['load', { url: ORDERS }],
      ],
      { url: ORDERS, status: 503 },
    ],
    [
      'an HTTP 404 after its page finished',
      [
        ['load', { url: ORDERS }],
        ['httpError', { url: ORDERS, statusCode: 404 }],
      ],
      { url: ORDERS, status: 404 },
    ],
  ] as const)(
    'reports a top document that got %s as failed, never as finished',
    (_label, events, failure) => {
      jest.useFakeTimers();
      const { finished, failures, report } = renderView();
      report(events.map(([event, nativeEvent]) => [event, { ...nativeEvent }]));
      // Lets the hold run out first: before that, `finished` would be empty even for a page still
      // waiting to be reported.
      act(() => jest.advanceTimersByTime(FINISH_HOLD_MS));
      expect(failures).toEqual([failure]);
      expect(finished).toEqual([]);
    },
  );

  it('reports each page that loaded once, after holding it for a failure', () => {
    jest.useFakeTimers();
    const { finished, report } = renderView();
    report([
      ['load', { url: ORDERS }],
      ['loadEnd', { url: ORDERS }],
    ]);
    expect(finished).toEqual([]);
    // A load at another address ends the earlier hold at once, so ORDERS is reported with no time
    // advanced, and the new address starts a hold of its own.
    report([['load', { url: `${ORDERS}/1` }]]);
    expect(finished).toEqual([ORDERS]);
    act(() => jest.advanceTimersByTime(FINISH_HOLD_MS));
    expect(finished).toEqual([ORDERS, `${ORDERS}/1`]);
  });

  it('after a failure loads the address in a new view, by GET, instead of reloading the failed request', () => {
    jest.useFakeTimers();
    const LOGIN = 'http://10.0.0.5:8080/api/auth/login';
    const { handle, native, report, finished } = renderView(LOGIN);
    // The login form's post failed: a reload would send it again.
    report([
      ['load', { url: LOGIN }],
      ['error', { url: LOGIN, code: -2 }],
    ]);
    const failedView = native();
    act(() => handle.current?.loadUrl(LOGIN));
    // The address equals the unchanged source prop, so a different element shows that the
    // generation moved on. That also cleared `failedUrl`; otherwise the load below, at the same
    // address, would be ignored as the failed page's own finish.
    expect(native()).not.toBe(failedView);
    expect(native().props.source).toEqual({ uri: LOGIN });
    report([['load', { url: LOGIN }]]);
    act(() => jest.advanceTimersByTime(FINISH_HOLD_MS));
    expect(finished).toEqual([LOGIN]);
  });

  // [the page asked for, step, the source prop, the page shown]
  it.each([
    ['the page shown', 'reload', 'http://h/login', 'http://h/orders', 'http://h/orders'],
    ['a page other than the source', 'source', 'http://h/login', 'http://h/orders', 'http://h/menu'],
    [
      'the source, the page having moved on',
      'navigate',
      'http://h/login',
      'http://h/orders',
      'http://h/login',
    ],
  ] as const)('loads %s by %s', (_label, step, source, current, target) => {
    // The rows give source before target, while loadStep takes target, current, source. In the
    // third row the target equals the source but not the current page, and setting the same source
    // again would change nothing, hence "navigate".
    expect(loadStep(target, current, source)).toBe(step);
  });
});
