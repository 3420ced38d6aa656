import type { ComponentType, Ref } from 'react';

/** A text that a page sent on one of the bridge channels, with the origin of the sending frame. */
export interface WebViewMessage {
  origin: string;
  channel: string;
  text: string;
}

/** What the web container asks of a shown web view. */
export interface WebViewHandle {
  /** Loads the address with a GET request and no extra headers. */
  loadUrl(url: string): void;
  reload(): void;
}

export interface WebViewProps {
  ref?: Ref<WebViewHandle>;
  /** The first address to load. */
  initialUrl: string;
  /** Defines the bridge channels; runs in every page before the page's own scripts. */
  bridgeScript: string;
  onMessage(message: WebViewMessage): void;
  onPageFinished(url: string): void;
  /** The renderer process died; the view is blank until something reloads it. */
  onRenderProcessGone(): void;
}

/** The embedded web view, JavaScript on, every navigation allowed. */
export type WebViewComponent = ComponentType<WebViewProps>;
