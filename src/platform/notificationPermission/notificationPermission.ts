import type { NotificationPermission } from './notificationPermissionTypes';

/**
 * On Android the permission is asked by the push client at start-up and by the order watcher when it starts;
 * the home screen has nothing to ask.
 */
export const notificationPermission: NotificationPermission = {
  pending: () => false,
  request: async () => true,
};
