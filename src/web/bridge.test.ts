import { decodeBridgeEnvelope } from '../platform/web-view';
import { BRIDGE_READY_EVENT, bridgeScript, CHANNELS, PAGE_SECRET_VARIABLE } from './bridge';

/**
 * Runs the script in a page of `origin`, as the web view evaluates it (with `prelude` before it); returns
 * the page, what it posted to the app and its events.
 */
function runIn(origin: string, prelude = '') {
  const posted: string[] = [];
  const events: string[] = [];
  const page: Record<string, unknown> = {
    location: { origin },
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
    dispatchEvent: (event: Event) => events.push(event.type),
  };
  const run = () => new Function('window', prelude + bridgeScript('http://10.0.0.5:8080'))(page);
  run();
  return { page, posted, events, run };
}

describe('bridge script', () => {
  it('defines the four channels in pages of the web system; each posts its channel and text', () => {
    const { page, posted } = runIn('http://10.0.0.5:8080');
    for (const channel of CHANNELS) {
      (page[channel] as { postMessage(text: unknown): void }).postMessage(`hola ${channel}`);
    }
    (page.MirvelFcm as { postMessage(text: unknown): void }).postMessage(42);
    expect(posted.map(decodeBridgeEnvelope)).toEqual([
      { channel: 'MirvelvelPrint', text: 'hola MirvelvelPrint' },
      { channel: 'MirvelFcm', text: 'hola MirvelFcm' },
      { channel: 'MirvelStations', text: 'hola MirvelStations' },
      { channel: 'MirvelSettings', text: 'hola MirvelSettings' },
      { channel: 'MirvelFcm', text: '42' },
    ]);
  });

  it("puts the page load's secret, where the web view gives one, before every message", () => {
    const secret = '0f'.repeat(16);
    const { page, posted } = runIn('http://10.0.0.5:8080', `var ${PAGE_SECRET_VARIABLE} = "${secret}";\n`);
    (page.MirvelvelPrint as { postMessage(text: unknown): void }).postMessage('ticket');
    expect(posted).toEqual([`${secret}\n{"channel":"MirvelvelPrint","text":"ticket"}`]);
  });

  it.each(['https://outside.example', 'http://10.0.0.5', 'http://10.0.0.5:8081'])(
    'gives a page of %s no channel and no ready event',
    (origin) => {
      const { page, events } = runIn(origin);
      for (const channel of CHANNELS) expect(page[channel]).toBeUndefined();
      expect(events).toEqual([]);
    },
  );

  it('names the base origin on its first line, for the web view to limit it to that origin', () => {
    // The form that patches/react-native-webview+13.16.1.patch reads (ALLOWED_ORIGIN_PREFIX).
    expect(bridgeScript('http://10.0.0.5:8080').split('\n')[0]).toBe(
      '// allowed-origin: http://10.0.0.5:8080',
    );
  });

  it('announces the channels once; a second run defines and announces nothing', () => {
    const { page, events, run } = runIn('http://10.0.0.5:8080');
    const first = CHANNELS.map((channel) => page[channel]);
    run();
    CHANNELS.forEach((channel, i) => expect(page[channel]).toBe(first[i]));
    expect(events).toEqual([BRIDGE_READY_EVENT]);
  });

  it('defines only what is missing, keeping what the page already has, and announces it', () => {
    const { page, events, run } = runIn('http://10.0.0.5:8080');
    const print = page.MirvelvelPrint;
    delete page.MirvelFcm;
    run();
    expect(page.MirvelvelPrint).toBe(print);
    expect(page.MirvelFcm).toEqual({ postMessage: expect.any(Function) });
    expect(events).toEqual([BRIDGE_READY_EVENT, BRIDGE_READY_EVENT]);
  });

  it.each(['', 'not json', '{"channel":"MirvelFcm"}', '{"channel":1,"text":"x"}', 'null'])(
    'reads %p as no message',
    (data) => {
      expect(decodeBridgeEnvelope(data)).toBeNull();
    },
  );
});
