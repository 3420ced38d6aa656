import { useEffect, useImperativeHandle, useLayoutEffect } from 'react';
import { View } from 'react-native';

import { decodeBridgeEnvelope, type WebViewComponent, type WebViewProps } from '../web-view';

/** A page as the fake shows it: the window object the bridge script ran in. */
export type FakePage = Record<string, unknown>;

/**
 * A web view for tests: it records every load with the bridge script in force at that moment, and lets
 * a test finish pages, post messages from any origin, kill the renderer, or open a page in which the
 * bridge script really runs.
 */
export class FakeWebView {
  /** Every page load: the first address, then each loadUrl. */
  readonly loads: { url: string; bridgeScript: string }[] = [];
  reloads = 0;
  private _props: WebViewProps | undefined;

  readonly Component: WebViewComponent = fakeWebViewComponent(this);

  get shown(): boolean {
    return this._props !== undefined;
  }

  get props(): WebViewProps {
    if (!this._props) throw new Error('no web view is shown');
    return this._props;
  }

  /** The view's props as last drawn; undefined once it is gone. */
  setProps(props: WebViewProps | undefined): void {
    this._props = props;
  }

  recordLoad(url: string): void {
    this.loads.push({ url, bridgeScript: this.props.bridgeScript });
  }

  recordReload(): void {
    this.reloads++;
  }

  finishPage(url: string): void {
    this.props.onPageFinished(url);
  }

  /** The top document failed: no answer (`status` absent), or an HTTP error status. */
  failLoad(url: string, status?: number): void {
    this.props.onLoadFailed(status === undefined ? { url } : { url, status });
  }

  post(origin: string, channel: string, text: string): void {
    this.props.onMessage({ origin, channel, text });
  }

  killRenderer(): void {
    this.props.onRenderProcessGone();
  }

  /**
   * Runs the current bridge script in a page of `origin`; the channel objects it defines post to the
   * app as that page would.
   */
  openPage(origin: string): FakePage {
    const page: FakePage = {
      location: { origin },
      ReactNativeWebView: {
        postMessage: (data: string) => {
          const envelope = decodeBridgeEnvelope(data);
          if (envelope) this.post(origin, envelope.channel, envelope.text);
        },
      },
      dispatchEvent: () => true,
    };
    new Function('window', this.props.bridgeScript)(page);
    return page;
  }
}

function fakeWebViewComponent(fake: FakeWebView): WebViewComponent {
  return function FakeWebViewComponent(props: WebViewProps) {
    useLayoutEffect(() => fake.setProps(props));
    useImperativeHandle(
      props.ref,
      () => ({ loadUrl: (url: string) => fake.recordLoad(url), reload: () => fake.recordReload() }),
      [],
    );
    const { initialUrl } = props;
    useEffect(() => {
      fake.recordLoad(initialUrl);
      return () => fake.setProps(undefined);
      // The first address is loaded once; later values are ignored, as by a real web view.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <View testID="web-view" />;
  };
}
