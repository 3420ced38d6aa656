/** The four channels a page can send on, in the order the web view defines them. */
export const CHANNEL_PRINT = 'MirvelvelPrint';
export const CHANNEL_FCM = 'MirvelFcm';
export const CHANNEL_STATIONS = 'MirvelStations';
export const CHANNEL_SETTINGS = 'MirvelSettings';
export const CHANNELS = [CHANNEL_PRINT, CHANNEL_FCM, CHANNEL_STATIONS, CHANNEL_SETTINGS] as const;
export type Channel = (typeof CHANNELS)[number];

export function isChannel(name: string): name is Channel {
  return (CHANNELS as readonly string[]).includes(name);
}

/** The event the bridge script dispatches on `window` once it has defined the channel objects. */
export const BRIDGE_READY_EVENT = 'mirvelo-bridge-ready';

/**
 * The script that defines the channel objects in a page before its own scripts run. Only pages of the
 * web system (the page's origin equals `baseOrigin`) get them; any other page, an outside link included,
 * reaches nothing in the app. Each `postMessage(text)` hands {channel, text} to the web view's messenger,
 * looked up at call time because the web view may install it after this script ran.
 *
 * On web views without the web message listener, any frame can reach the messenger and every message
 * is reported with the top page's address; there the web view runs this script in the top document only,
 * with that page load's secret in PAGE_SECRET_VARIABLE, and drops every message that does not start
 * with the secret and a line feed. Elsewhere the variable is not defined and messages go as they are.
 *
 * The script may run more than once in a document (at document start, and again after the page loaded
 * where the web view cannot run scripts at document start): it defines only the channels still missing,
 * and dispatches BRIDGE_READY_EVENT on `window` when it defined any, so a page that started without
 * them can wait for it.
 */
/** The local variable holding the page load's secret (patches/react-native-webview+13.16.1.patch). */
export const PAGE_SECRET_VARIABLE = 'reactNativeWebViewPageSecret';

export function bridgeScript(baseOrigin: string): string {
  // The first line names the origin for web views that can limit the script to its frames.
  return `// allowed-origin: ${baseOrigin}
(function () {
  if (window.location.origin !== ${JSON.stringify(baseOrigin)}) return;
  var secret = typeof ${PAGE_SECRET_VARIABLE} === 'string' ? ${PAGE_SECRET_VARIABLE} + '\\n' : '';
  var defined = false;
  ${JSON.stringify(CHANNELS)}.forEach(function (channel) {
    if (window[channel]) return;
    var object = {
      postMessage: function (text) {
        window.ReactNativeWebView.postMessage(secret + JSON.stringify({ channel: channel, text: String(text) }));
      },
    };
    window[channel] = Object.freeze(object);
    defined = true;
  });
  if (defined) window.dispatchEvent(new Event(${JSON.stringify(BRIDGE_READY_EVENT)}));
})();`;
}
