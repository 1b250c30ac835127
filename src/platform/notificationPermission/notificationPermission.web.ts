import {
  notificationPermissionPending,
  requestNotificationPermission,
} from '../localNotifications/localNotifications.web';
import type { NotificationPermission } from './notificationPermissionTypes';

/** A browser asks only from a user's gesture: the home screen offers a button while the answer is open. */
export const notificationPermission: NotificationPermission = {
  pending: notificationPermissionPending,
  request: () => requestNotificationPermission().catch(() => false),
};
