import {
  notificationPermissionPending,
  requestNotificationPermission,
} from '../localNotifications/localNotifications.web';
import type { NotificationPermission, RefusalMemory } from './notificationPermissionTypes';

/**
 * A browser asks only from a user's gesture: the home screen offers a button while the answer is open. After
 * an answer there is nothing more to offer: a page cannot open the browser's site settings. The browser keeps
 * a refusal itself, so nothing is remembered here.
 */
export function createNotificationPermission(_memory?: RefusalMemory): NotificationPermission {
  return {
    offer: async () => (notificationPermissionPending() ? 'ask' : 'none'),
    request: async () => {
      await requestNotificationPermission().catch(() => false);
      return notificationPermissionPending() ? 'ask' : 'none';
    },
    openSettings: () => undefined,
  };
}
