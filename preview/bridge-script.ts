import { bridgeScript } from '../src/web/bridge';

/**
 * The script every system page served through the preview runs first: the web view's messenger, as an
 * iframe's messages to the app (only to the preview's origin), the page-finished report, then the app's
 * own bridge script, unchanged, for the system's origin.
 */
export function previewBridgeScript(previewOrigin: string, systemOrigin: string): string {
  return `(function () {
  if (window.parent === window) return;
  var app = ${JSON.stringify(previewOrigin)};
  function post(message) { window.parent.postMessage({ mirveloWebView: message }, app); }
  window.ReactNativeWebView = Object.freeze({
    postMessage: function (data) { post({ kind: 'message', data: String(data) }); },
  });
  window.addEventListener('load', function () { post({ kind: 'pageFinished', url: window.location.href }); });
})();
${bridgeScript(systemOrigin)}
`;
}
