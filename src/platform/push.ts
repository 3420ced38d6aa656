/** A received push message, as the app reads it. */
export interface PushMessage {
  /** The push service's own identifier of the message; a message delivered twice carries the same one. */
  messageId?: string;
  /**
   * The notification part, when the sender gave one. Received in the background, such a message has
   * already been shown by the push client itself.
   */
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export type Unsubscribe = () => void;

/** What the tablet's push service (Google Play services) says about itself. */
export interface PushServiceAvailability {
  available: boolean;
  /** Not available, but the staff can put it right (enable or update it). */
  resolvable: boolean;
}

/** The build carries no push configuration: no client can be set up, no token will ever come. */
export class PushNotConfiguredError extends Error {
  constructor() {
    super('no push configuration in this build');
    this.name = 'PushNotConfiguredError';
  }
}

/** The push messaging client. */
export interface PushClient {
  /**
   * Initialises the client with the app's default configuration; rejects with PushNotConfiguredError
   * when the build has none.
   */
  initialize(): Promise<void>;
  /** Whether the tablet has the service the client needs to receive messages. */
  serviceAvailability(): Promise<PushServiceAvailability>;
  /** Opens what the system offers to enable or update that service. */
  resolveService(): Promise<void>;
  /** Asks for permission to show notifications (alerts, badges, sounds); the answer is not used. */
  requestPermission(): Promise<void>;
  /** The current push token, or null when there is none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages received while the user interface runs. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /**
   * Runs `handler` for messages that arrive while the user interface is not running, in an execution
   * context of its own. A rejected handler is reported to the client.
   */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): Promise<void>;
}
