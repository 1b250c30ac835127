/** The user's permission for this app's notifications, where the app itself must ask for it. */
export interface NotificationPermission {
  /** True while the user has not been asked yet and the app must ask (on a gesture of the user's). */
  pending(): boolean;
  /** Asks; resolves with whether notifications are allowed now. */
  request(): Promise<boolean>;
}
