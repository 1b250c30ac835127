import type { AndroidImportance, Event } from '@notifee/react-native';

import {
  iconName,
  STATUS_BAR_ICON,
  type LocalNotification,
  type LocalNotifications,
  type LocalNotificationsOptions,
  type NotificationChannel,
} from './localNotificationsTypes';
import { notifeeLibrary } from './notifeeModule';

const PAYLOAD_KEY = 'payload';

/** Android's IMPORTANCE_MAX is unused by the system; heads-up notifications come with HIGH. */
function importanceOf(channel: NotificationChannel): AndroidImportance {
  const { AndroidImportance } = notifeeLibrary();
  return channel.importance === 'max' || channel.importance === 'high'
    ? AndroidImportance.HIGH
    : AndroidImportance.DEFAULT;
}

/** The payload of the notification an event is about; none when absent or empty. */
function payloadOf(event: Event): string | null {
  const value = event.detail.notification?.data?.[PAYLOAD_KEY];
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Local notifications over notifee. Each channel is created when first used; the icon of `init` is every
 * notification's small icon; a press on a notification while the app runs goes to the tap handler.
 */
export function createLocalNotifications(): LocalNotifications {
  const notifee = () => notifeeLibrary().default;
  const isPress = (event: Event) => event.type === notifeeLibrary().EventType.PRESS;
  const channels = new Map<string, Promise<string>>();
  let icon = iconName(STATUS_BAR_ICON);
  let unsubscribe: (() => void) | null = null;
  let tapHandler: ((payload: string | null) => void) | undefined;

  const ensureChannel = (channel: NotificationChannel): Promise<string> => {
    let created = channels.get(channel.id);
    if (!created) {
      created = notifee().createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: importanceOf(channel),
        vibration: channel.vibration ?? true,
        sound: channel.sound === false ? undefined : 'default',
      });
      // A failed creation is tried again with the next notification.
      created.catch(() => channels.delete(channel.id));
      channels.set(channel.id, created);
    }
    return created;
  };

  return {
    async init(options: LocalNotificationsOptions) {
      icon = iconName(options.icon);
      // The facility is one per process: an init without a tap handler (the watcher's) keeps the app's.
      const onTap = options.onTap;
      if (!onTap) return;
      tapHandler = onTap;
      unsubscribe?.();
      unsubscribe = notifee().onForegroundEvent((event) => {
        if (isPress(event)) onTap(payloadOf(event));
      });
    },
    async createChannel(channel: NotificationChannel) {
      await ensureChannel(channel);
    },
    registerBackgroundEvents() {
      notifee().onBackgroundEvent(async (event) => {
        if (isPress(event)) tapHandler?.(payloadOf(event));
      });
    },
    async show(notification: LocalNotification) {
      const channelId = await ensureChannel(notification.channel);
      await notifee().displayNotification({
        id: notification.id,
        title: notification.title,
        body: notification.body,
        data: notification.payload ? { [PAYLOAD_KEY]: notification.payload } : {},
        android: {
          channelId,
          smallIcon: icon,
          importance: importanceOf(notification.channel),
          autoCancel: true,
          pressAction: { id: 'default', launchActivity: 'default' },
        },
      });
    },
  };
}

export const platformLocalNotifications: LocalNotifications = createLocalNotifications();
