import { bridgeScript } from '../src/web/bridge';

/**
 * The script every system page served through the preview runs first: the web view's messenger, as an
 * iframe's messages to the app (only to the preview's origin; from the page's own frames too), the page-finished report, the replay of
 * short clicks in the settings corner, then the app's own bridge script, unchanged, for the system's
 * origin.
 */
export function previewBridgeScript(previewOrigin: string, systemOrigin: string): string {
  return `(function () {
  if (window.parent === window) return;
  var app = ${JSON.stringify(previewOrigin)};
  // Every frame of the shown page reaches the app, as on the tablet, under its own origin: the message goes
  // to each window above this one, and only the app's (of the preview's origin) takes it.
  function post(message) {
    for (var above = window.parent; ; above = above.parent) {
      above.postMessage({ mirveloWebView: message }, app);
      if (above.parent === above) return;
    }
  }
  window.ReactNativeWebView = Object.freeze({
    postMessage: function (data) { post({ kind: 'message', data: String(data) }); },
  });
  window.addEventListener('load', function () { post({ kind: 'pageFinished', url: window.location.href }); });
  // A short click in the app's settings corner, which lies over this page in the preview: replayed here
  // at the same point, as a short touch in the corner reaches the page on the tablet.
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== app) return;
    var click = event.data && event.data.mirveloCornerClick;
    if (!click || typeof click.x !== 'number' || typeof click.y !== 'number') return;
    var target = document.elementFromPoint(click.x, click.y);
    if (!target) return;
    var init = { bubbles: true, cancelable: true, composed: true, view: window, clientX: click.x, clientY: click.y, button: 0 };
    target.dispatchEvent(new PointerEvent('pointerdown', init));
    target.dispatchEvent(new MouseEvent('mousedown', init));
    if (typeof target.focus === 'function') target.focus();
    target.dispatchEvent(new PointerEvent('pointerup', init));
    target.dispatchEvent(new MouseEvent('mouseup', init));
    target.dispatchEvent(new MouseEvent('click', init));
  });
})();
${bridgeScript(systemOrigin)}
`;
}
