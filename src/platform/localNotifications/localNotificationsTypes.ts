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
  /** The default small icon (an Android resource name such as "@drawable/ic_stat_velka"). */
  readonly icon: string;
  /** Called with the tapped notification's payload while the app runs; none = taps do nothing here. */
  readonly onTap?: (payload: string | null) => void;
}

/** The device's local notifications. */
export interface LocalNotifications {
  init(options: LocalNotificationsOptions): Promise<void>;
  /** Makes the channel now, where the system must know it before the app shows anything on it. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /**
   * Taps that the system reports while the app is in the background (before the app is mounted); they go to
   * the tap handler once one is set, and to nothing before.
   */
  registerBackgroundEvents(): void;
}

/**
 * The small icon of every notification: a one-colour status-bar drawable that the config plugin
 * withNotificationIcon puts into the Android project. The launcher icon is adaptive, which the status bar
 * draws as a white blob and Android 8.0 fails on as a small icon.
 */
export const STATUS_BAR_ICON = '@drawable/ic_stat_velka';

/** "@drawable/ic_stat_velka" → "ic_stat_velka": Android's notification libraries take the resource's name. */
export function iconName(resource: string): string {
  return resource.replace(/^@(mipmap|drawable)\//, '');
}
