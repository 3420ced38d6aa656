import { fireEvent, render, screen } from '@testing-library/react-native';

import type { WebViewMessage } from '../web-view';
import { AndroidWebView, loadStep } from './WebView';

describe('AndroidWebView', () => {
  it('injects the bridge at document start and after each load, and hands over messages with their sender and each finished page once', () => {
    const messages: WebViewMessage[] = [];
    const finished: string[] = [];
    render(
      <AndroidWebView
        initialUrl="http://10.0.0.5:8080/login"
        bridgeScript="/* bridge */"
        onMessage={(message) => messages.push(message)}
        onPageFinished={(url) => finished.push(url)}
        onRenderProcessGone={() => undefined}
      />,
    );
    const native = screen.getByTestId('android-web-view');
    expect(native.props).toMatchObject({
      source: { uri: 'http://10.0.0.5:8080/login' },
      javaScriptEnabled: true,
      setSupportMultipleWindows: false,
      injectedJavaScriptBeforeContentLoaded: '/* bridge */',
      injectedJavaScript: '/* bridge */',
    });
    const send = (url: string, data: string) => fireEvent(native, 'message', { nativeEvent: { url, data } });
    send('http://10.0.0.5:8080', '{"channel":"MirvelFcm","text":"t1"}');
    send('http://10.0.0.5:8080', 'a page talking to the web view on its own');
    // As the library reports a page that loaded (load, loadEnd), then one that failed (load, loadEnd,
    // error, loadEnd).
    const report = (events: string[], url: string) => {
      for (const event of events) fireEvent(native, event, { nativeEvent: { url } });
    };
    report(['load', 'loadEnd'], 'http://10.0.0.5:8080/orders');
    report(['load', 'loadEnd', 'error', 'loadEnd'], 'http://10.0.0.5:8080/menu');
    expect(messages).toEqual([{ origin: 'http://10.0.0.5:8080', channel: 'MirvelFcm', text: 't1' }]);
    expect(finished).toEqual(['http://10.0.0.5:8080/orders', 'http://10.0.0.5:8080/menu']);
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
    expect(loadStep(target, current, source)).toBe(step);
  });
});
