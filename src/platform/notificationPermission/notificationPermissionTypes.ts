/**
 * What the app can do about the user's permission for its notifications: nothing (allowed, or nothing this
 * platform lets the app ask), ask for it (on a gesture of the user's), or only send the user to the app's page
 * in the system settings (refused with "don't ask again").
 */
export type NotificationPermissionOffer = 'none' | 'ask' | 'settings';

/** Where the app keeps, across its starts, that the user refused with "don't ask again". */
export interface RefusalMemory {
  read(): Promise<boolean>;
  write(refused: boolean): Promise<void>;
}

/** The user's permission for this app's notifications, where the app itself must ask for it. */
export interface NotificationPermission {
  /** What the app can offer now. */
  offer(): Promise<NotificationPermissionOffer>;
  /** Asks (call it from a user's gesture); resolves with what the app can offer after the answer. */
  request(): Promise<NotificationPermissionOffer>;
  /** Opens the app's notification settings; failures are silent. */
  openSettings(): void;
}
