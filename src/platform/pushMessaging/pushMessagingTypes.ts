/** A push message as the app reads it. */
export interface PushMessage {
  readonly messageId?: string;
  /** The part the system shows by itself; absent for data-only messages. */
  readonly notification?: { readonly title?: string; readonly body?: string } | null;
  readonly data?: Readonly<Record<string, unknown>>;
}

/** The push-messaging client. Each call fails where push is not configured for this build. */
export interface PushMessaging {
  initialize(): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  onMessage(handler: (message: PushMessage) => void): void;
  getToken(): Promise<string>;
}
