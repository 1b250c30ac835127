/** A notification channel (Android groups notifications by channel; the browser has none and ignores it). */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  /** "max" shows heads-up notifications; "high" makes sound. */
  readonly importance: 'max' | 'high';
  readonly vibration?: boolean;
  readonly sound?: boolean;
}

export interface LocalNotification {
  /** A notification with the id of one still shown replaces it. */
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly channel: NotificationChannel;
  /** Handed to the tap handler; none for notifications that open nothing. */
  readonly payload?: string | null;
}

export interface LocalNotificationsOptions {
  /** The default small icon (an Android resource name such as "@mipmap/ic_launcher"). */
  readonly icon: string;
  /** Called with the tapped notification's payload while the app runs; none = taps do nothing here. */
  readonly onTap?: (payload: string | null) => void;
}

/** The device's local notifications. */
export interface LocalNotifications {
  init(options: LocalNotificationsOptions): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /**
   * Taps that the system reports while the app is in the background (before the app is mounted); they go to
   * the tap handler once one is set, and to nothing before.
   */
  registerBackgroundEvents(): void;
}

export const APP_ICON = '@mipmap/ic_launcher';

/** "@mipmap/ic_launcher" → "ic_launcher": Android's notification libraries take the resource's name. */
export function iconName(resource: string): string {
  return resource.replace(/^@(mipmap|drawable)\//, '');
}
