import type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationsOptions,
} from './localNotificationsTypes';

const supported = () => typeof window !== 'undefined' && typeof window.Notification === 'function';

/** Whether the page may show notifications now. */
function notificationsGranted(): boolean {
  return supported() && window.Notification.permission === 'granted';
}

/** Whether the browser would ask the user (not yet granted nor denied). */
export function notificationPermissionPending(): boolean {
  return supported() && window.Notification.permission === 'default';
}

/** Asks the user to allow notifications; browsers only ask from a user's gesture, such as a button press. */
export async function requestNotificationPermission(): Promise<boolean> {
  if (!supported()) return false;
  if (window.Notification.permission === 'default') await window.Notification.requestPermission();
  return window.Notification.permission === 'granted';
}

/**
 * Local notifications over the browser's Notification API. The id is the notification's tag (a new one with
 * the same tag replaces the old); a click focuses the page and goes to the tap handler with the payload.
 * Without permission nothing is shown.
 */
export function createLocalNotifications(): LocalNotifications {
  let onTap: ((payload: string | null) => void) | undefined;
  return {
    async init(options: LocalNotificationsOptions) {
      onTap = options.onTap ?? onTap;
    },
    async createChannel() {
      // A page has no channels.
    },
    registerBackgroundEvents() {
      // A page has no background events: clicks reach the notification's own handler.
    },
    async show(notification: LocalNotification) {
      if (!notificationsGranted()) return;
      const payload = notification.payload ?? null;
      const shown = new window.Notification(notification.title, {
        body: notification.body,
        tag: notification.id,
        data: { payload, channel: notification.channel.id },
        lang: 'ru',
      });
      shown.onclick = () => {
        window.focus();
        shown.close();
        onTap?.(payload);
      };
    },
  };
}

export const platformLocalNotifications: LocalNotifications = createLocalNotifications();
