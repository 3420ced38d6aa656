import { decodeBridgeEnvelope } from '../platform/web-view';
import { bridgeScript, CHANNELS } from './bridge';

/** Runs the script in a page of `origin`; returns the page and what it posted to the app. */
function runIn(origin: string) {
  const posted: string[] = [];
  const page: Record<string, unknown> = {
    location: { origin },
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
  };
  new Function('window', bridgeScript('http://10.0.0.5:8080'))(page);
  return { page, posted };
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

  it.each(['https://outside.example', 'http://10.0.0.5', 'http://10.0.0.5:8081'])(
    'gives a page of %s no channel',
    (origin) => {
      const { page } = runIn(origin);
      for (const channel of CHANNELS) expect(page[channel]).toBeUndefined();
    },
  );

  it.each(['', 'not json', '{"channel":"MirvelFcm"}', '{"channel":1,"text":"x"}', 'null'])(
    'reads %p as no message',
    (data) => {
      expect(decodeBridgeEnvelope(data)).toBeNull();
    },
  );
});
