/** A push message as the messaging service hands it over; every data value is optional. */
export interface PushMessage {
  data?: Record<string, unknown> | null;
}

export type PushHandler = (message: PushMessage) => Promise<void>;

export interface MessagingPort {
  /**
   * Sets the messaging client up and registers the background handler; returns false (never
   * throws) when push cannot work here, for example without a Firebase project.
   */
  setUp(handler: PushHandler): boolean;
  /** Asks for alert, badge and sound; the answer is not needed. */
  requestPermission(): Promise<void>;
  /** The current registration token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  /** Calls `listener` for every renewed token; the returned function ends the subscription. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}
