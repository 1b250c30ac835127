import type { ApiClient } from '../core/apiClient';
import { debugLog } from '../core/debugLog';
import { platformForegroundService } from '../platform/foregroundService/foregroundService';
import { platformLocalNotifications } from '../platform/localNotifications/localNotifications';
import { platformPushMessaging } from '../platform/pushMessaging/pushMessaging';
import {
  backgroundMessageHandler,
  NotificationService,
  type NotificationStartup,
} from './notificationService';
import { createOrderWatchService } from './orderWatch';

// The notification services over the device's facilities (one local-notification facility per process). The
// start-up needs these; the ntfy client, which only a signed-in customer's app runs, is in ./platformNtfy.

export const notificationStartup: NotificationStartup = {
  notifications: platformLocalNotifications,
  push: platformPushMessaging,
  log: debugLog,
};

export function createNotificationService(api: Pick<ApiClient, 'post' | 'delete'>): NotificationService {
  return new NotificationService(api, platformPushMessaging, debugLog);
}

/** The foreground order watcher of this process. */
export const orderWatchService = createOrderWatchService(
  platformForegroundService,
  platformLocalNotifications,
);

/**
 * Entry points that must exist before the app is mounted: the push client's handler of messages that arrive
 * while the app is in the background (run in a context of its own), and notifee's background events.
 */
export function registerBackgroundHandlers(): void {
  platformLocalNotifications.registerBackgroundEvents();
  try {
    platformPushMessaging.setBackgroundMessageHandler((message) =>
      backgroundMessageHandler(message, platformPushMessaging, debugLog),
    );
  } catch (error) {
    debugLog(
      `Firebase not configured; push notifications disabled: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
