import type { ComponentType, Ref } from 'react';

/** A text that a page sent on one of the bridge channels, with the origin of the sending frame. */
export interface WebViewMessage {
  /** The sending frame's origin; an adapter that only knows an address on it may give that instead. */
  origin: string;
  channel: string;
  text: string;
}

/**
 * A top document that did not load as a page: no answer at all (`status` absent: no network, refused,
 * name not found, time-out, TLS failure), or an answer with an HTTP error status (400 and up).
 */
export interface LoadFailure {
  url: string;
  status?: number;
}

/** What the web container asks of a shown web view. */
export interface WebViewHandle {
  /** Loads the address with a GET request and no extra headers, also after a failed form post. */
  loadUrl(url: string): void;
  reload(): void;
}

export interface WebViewProps {
  ref?: Ref<WebViewHandle>;
  /** The first address to load. */
  initialUrl: string;
  /**
   * Defines the bridge channels; runs in every page before the page's own scripts where the web view
   * can, and may run again later in the same page (it defines only what is missing). Its channel objects
   * post through `window.ReactNativeWebView.postMessage` the envelope that `decodeBridgeEnvelope` reads.
   * A new script applies to the pages loaded after it.
   */
  bridgeScript: string;
  onMessage(message: WebViewMessage): void;
  /** Each top document that loaded as a page, once; a failed one is reported by `onLoadFailed` instead. */
  onPageFinished(url: string): void;
  /** A top document that failed; failures of frames and sub-resources are not reported. */
  onLoadFailed(failure: LoadFailure): void;
  /** The renderer process died; the view is blank until something reloads it. */
  onRenderProcessGone(): void;
}

/** The embedded web view, JavaScript on, every navigation allowed. */
export type WebViewComponent = ComponentType<WebViewProps>;

/** Reads a page's envelope {"channel": text, "text": text}; null for anything else. */
export function decodeBridgeEnvelope(data: string): { channel: string; text: string } | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null) return null;
  const { channel, text } = decoded as Record<string, unknown>;
  return typeof channel === 'string' && typeof text === 'string' ? { channel, text } : null;
}
