/**
 * The app's own native Android side, reached by channel and method name. A channel that nothing
 * handles rejects with MissingPluginError, as the platform does.
 */
export interface NativeChannels {
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
}

export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`missing: no handler for ${method} on ${channel}`);
    this.name = 'MissingPluginError';
  }
}
