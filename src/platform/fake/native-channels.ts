/*
 * Logs each invocation, then answers it from a map keyed by channel and method.
 */
import { MissingPluginError, type NativeChannels } from '../native-channels';

type Handler = (args: unknown) => unknown;

/** Native channels with scripted handlers; a channel and method without a handler is "missing". */
export class FakeNativeChannels implements NativeChannels {
  readonly calls: { channel: string; method: string; args: unknown }[] = [];
  private readonly _handlers = new Map<string, Handler>();

  handle(channel: string, method: string, handler: Handler): void {
    // Registering the same pair again replaces its handler.
    this._handlers.set(`${channel}#${method}`, handler);
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    // Recorded before the lookup, so calls rejected as missing are listed too.
    this.calls.push({ channel, method, args });
    const handler = this._handlers.get(`${channel}#${method}`);
    if (!handler) throw new MissingPluginError(channel, method);
    // A handler may return a promise; its throw becomes a rejection.
    return handler(args);
  }
}
