import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { decodeBridgeEnvelope, type WebViewProps } from '../web-view';
import { previewReport } from './preview-server';

/**
 * What the preview's script in each system page posts to the app: the bridge's messages, as the page's
 * messenger hands them over, and the page-finished report; the preview's outage page reports its status
 * instead.
 */
type FrameMessage =
  | { kind: 'message'; data: string }
  | { kind: 'pageFinished'; url: string }
  | { kind: 'loadFailed'; url: string; status: number };

function frameMessage(data: unknown): FrameMessage | null {
  if (typeof data !== 'object' || data === null || !('mirveloWebView' in data)) return null;
  const message = (data as { mirveloWebView: unknown }).mirveloWebView;
  if (typeof message !== 'object' || message === null) return null;
  const { kind, data: text, url } = message as Record<string, unknown>;
  if (kind === 'message' && typeof text === 'string') return { kind, data: text };
  if (kind === 'pageFinished' && typeof url === 'string') return { kind, url };
  const { status } = message as Record<string, unknown>;
  if (kind === 'loadFailed' && typeof url === 'string' && typeof status === 'number') {
    return { kind, url, status };
  }
  return null;
}

/** How many frames deep a frame of the shown page may lie and still be heard. */
const MAX_FRAME_DEPTH = 16;

/**
 * Whether a message came from `shown` or a frame inside it, however deep: on the tablet, the web view hands
 * over the messages of all its frames, each with the sending frame's origin.
 */
function isWithin(source: MessageEventSource | null, shown: Window): boolean {
  let at = source as Window | null;
  for (let depth = 0; at && depth <= MAX_FRAME_DEPTH; depth++) {
    if (at === shown) return true;
    if (at.parent === at) return false;
    at = at.parent;
  }
  return false;
}

/**
 * How long after the frame's load event the page's own report may come. A frame whose page said
 * nothing by then shows no page of the system: another site's, or the browser's error page when the
 * system did not answer, which a request to the same address tells apart.
 */
export const REPORT_GRACE_MS = 1000;
/** The bound on that request. */
export const PROBE_TIMEOUT_MS = 5000;

/** Whether the address answers at all (any status); false when nothing answered in time. */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
    });
    return true;
  } catch {
    return false;
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * The web view of the preview: an iframe. A browser cannot put a script into another origin's page, so
 * the preview server serves the system's pages with the bridge script already in them (`bridgeScript` is
 * the same script); each message carries the origin the browser gives its sender, which the web container
 * checks as on the tablet. A page that failed cannot say so: the preview's outage page reports its 503,
 * and a frame whose page stays silent after loading is a failure when its address does not answer.
 */
export function WebIframeView({ ref, initialUrl, onMessage, onPageFinished, onLoadFailed }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const current = useRef(initialUrl);
  const handlers = useRef({ onMessage, onPageFinished, onLoadFailed });
  useEffect(() => {
    handlers.current = { onMessage, onPageFinished, onLoadFailed };
  });
  // Counts the frame's loads and whether the page of the latest one has reported itself.
  const loads = useRef({ count: 0, reported: 0 });

  const onFrameLoad = () => {
    const load = ++loads.current.count;
    const url = current.current;
    setTimeout(() => {
      if (loads.current.reported >= load || loads.current.count !== load) return;
      void answers(url).then((answered) => {
        if (!answered && loads.current.reported < load && loads.current.count === load) {
          handlers.current.onLoadFailed({ url });
        }
      });
    }, REPORT_GRACE_MS);
  };

  useImperativeHandle(ref, () => ({
    loadUrl(url: string) {
      current.current = url;
      if (frame.current) frame.current.src = url;
    },
    reload() {
      if (frame.current) frame.current.src = current.current;
    },
  }));

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      // Only what the shown page or a frame inside it posts; other windows are no web view page.
      const shown = frame.current?.contentWindow;
      if (!shown || !isWithin(event.source, shown)) return;
      const message = frameMessage(event.data);
      if (!message) return;
      if (message.kind !== 'message') {
        // The tablet reports the pages of its main frame only.
        if (event.source !== shown) return;
        loads.current.reported = loads.current.count;
      }
      if (message.kind === 'loadFailed') {
        if (originOf(message.url) !== event.origin) return;
        current.current = message.url;
        handlers.current.onLoadFailed({ url: message.url, status: message.status });
        return;
      }
      if (message.kind === 'pageFinished') {
        // The tablet's web view reports the address of the document it shows; here the document reports
        // it, so it may name only its own origin: a page of another origin cannot pass for the system.
        if (originOf(message.url) !== event.origin) return;
        current.current = message.url;
        handlers.current.onPageFinished(message.url);
        return;
      }
      const sent = decodeBridgeEnvelope(message.data);
      if (!sent) return;
      const handed = { origin: event.origin, channel: sent.channel, text: sent.text };
      // The preview's bridge test page shows each message the app got, and what it did with it.
      previewReport('/api/bridge/message', handed);
      handlers.current.onMessage(handed);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  return (
    <View style={{ flex: 1 }}>
      <iframe
        ref={frame}
        src={initialUrl}
        onLoad={onFrameLoad}
        title="Sistema"
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}
