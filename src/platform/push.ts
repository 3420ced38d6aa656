/** A received push message, as the app reads it. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export type Unsubscribe = () => void;

/** The push messaging client. */
export interface PushClient {
  /** Initialises the client with the app's default configuration. */
  initialize(): Promise<void>;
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
