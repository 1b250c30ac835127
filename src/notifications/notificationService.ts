import type { ApiClient } from '../core/apiClient';
import {
  STATUS_BAR_ICON,
  type LocalNotifications,
  type NotificationChannel,
} from '../platform/localNotifications/localNotificationsTypes';
import type { PushMessage, PushMessaging } from '../platform/pushMessaging/pushMessagingTypes';
import { openOrder } from '../navigation/orderRoad';
import { deepLinkOrderId } from './deepLink';

const PUSH_CHANNEL: NotificationChannel = {
  id: 'velka_channel',
  name: 'Уведомления «Велка»',
  importance: 'max',
};

export type DebugLog = (line: string) => void;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A stable id per message: its id where it has one, else a hash of its content. */
function pushNotificationId(message: PushMessage): string {
  const source = message.messageId ?? JSON.stringify([message.notification, message.data]);
  let hash = 0;
  for (let i = 0; i < source.length; i += 1) hash = (Math.imul(hash, 31) + source.charCodeAt(i)) | 0;
  return `push-${message.messageId ?? (hash >>> 0).toString(36)}`;
}

/** A push message that arrives while the app is shown becomes a local notification; data-only ones do not. */
export async function foregroundMessageHandler(
  message: PushMessage,
  notifications: Pick<LocalNotifications, 'show'>,
): Promise<void> {
  const part = message.notification;
  if (!part) return;
  const orderId = deepLinkOrderId(message.data);
  await notifications.show({
    id: pushNotificationId(message),
    title: part.title ?? '',
    body: part.body ?? '',
    channel: PUSH_CHANNEL,
    payload: orderId === null ? null : String(orderId),
  });
}

/** Messages while the app is in the background or not running: the system shows them itself. */
export async function backgroundMessageHandler(
  message: PushMessage,
  push: Pick<PushMessaging, 'initialize'>,
  log: DebugLog,
): Promise<void> {
  try {
    await push.initialize();
  } catch {
    // The message is logged all the same.
  }
  log(`Background message: ${message.messageId ?? ''}`);
}

export interface NotificationStartup {
  readonly notifications: LocalNotifications;
  readonly push: PushMessaging;
  readonly log: DebugLog;
}

/** The device's push token and its registration with the backend. Never fails to its callers. */
export class NotificationService {
  /**
   * Start-up of notifications, once per process: local notifications first (a failure there reaches the
   * caller), then push messaging as one guarded block, so a build without push configuration runs with push off.
   */
  static async init(startup: NotificationStartup): Promise<void> {
    await startup.notifications.init({
      icon: STATUS_BAR_ICON,
      onTap: (payload) => void openOrder({ from: 'notification', payload }),
    });
    // The channel the system shows background pushes on (the manifest names it Firebase's default): made
    // before the push client starts, so no push lands on Firebase's fallback channel. A failure leaves it to
    // the first foreground push, which makes it again.
    await startup.notifications.createChannel(PUSH_CHANNEL).catch(() => undefined);
    const disabled = (error: unknown) =>
      startup.log(`Firebase not configured; push notifications disabled: ${errorText(error)}`);
    try {
      // No permission is asked here: on Android the push client's request asks nothing (it answers
      // "authorized"), and the system's dialog comes only from the home screen's card, on a tap.
      await startup.push.initialize();
      startup.push.setBackgroundMessageHandler((message) =>
        backgroundMessageHandler(message, startup.push, startup.log),
      );
      startup.push.onMessage((message) => {
        foregroundMessageHandler(message, startup.notifications).catch(() => undefined);
      });
    } catch (error) {
      disabled(error);
    }
  }

  constructor(
    private readonly api: Pick<ApiClient, 'post' | 'delete'>,
    private readonly push: Pick<PushMessaging, 'getToken'>,
    private readonly log: DebugLog,
  ) {}

  /**
   * The device's Firebase push token, or none when push is unavailable; not the customer's sign-in token
   * (`AuthRepository.getToken`).
   */
  async getToken(): Promise<string | null> {
    try {
      return await this.push.getToken();
    } catch (error) {
      this.log(`Failed to get FCM token: ${errorText(error)}`);
      return null;
    }
  }

  async registerToken(token: string): Promise<void> {
    try {
      await this.api.post('/device/fcm-token', { fcm_token: token });
    } catch (error) {
      this.log(`Failed to register FCM token: ${errorText(error)}`);
    }
  }

  async unregisterToken(): Promise<void> {
    try {
      await this.api.delete('/device/fcm-token');
    } catch (error) {
      this.log(`Failed to unregister FCM token: ${errorText(error)}`);
    }
  }
}
