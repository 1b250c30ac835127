import type * as ReactNative from 'react-native';

import type { NotificationPermission, NotificationPermissionOffer } from './notificationPermissionTypes';

/** Android 13 (API 33) made showing notifications a runtime permission; before it they are allowed at install. */
const RUNTIME_PERMISSION_SINCE_API = 33;
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

// Loaded on first use: importing this file for the container needs no native module.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const reactNative = (): typeof ReactNative => require('react-native') as typeof ReactNative;

const asksAtRuntime = (): boolean => {
  const { Platform } = reactNative();
  return Platform.OS === 'android' && Number(Platform.Version) >= RUNTIME_PERMISSION_SINCE_API;
};

/**
 * Android 13+: the runtime permission POST_NOTIFICATIONS, asked on the customer's tap on the home card. The
 * system tells "don't ask again" only in a request's answer (a check says granted or not), so a refusal for
 * good is known from the last answer in this process; after it the card sends the customer to the app's
 * settings. The answer is read again whenever the screen asks, so a permission granted in the settings hides
 * the card.
 */
export function createNotificationPermission(): NotificationPermission {
  let refusedForGood = false;
  const offer = async (): Promise<NotificationPermissionOffer> => {
    if (!asksAtRuntime()) return 'none';
    const granted = await reactNative()
      .PermissionsAndroid.check(POST_NOTIFICATIONS)
      .catch(() => false);
    if (granted) {
      refusedForGood = false;
      return 'none';
    }
    return refusedForGood ? 'settings' : 'ask';
  };
  return {
    offer,
    async request() {
      if (!asksAtRuntime()) return 'none';
      const { PermissionsAndroid } = reactNative();
      const answer = await PermissionsAndroid.request(POST_NOTIFICATIONS).catch(() => null);
      if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'none';
      refusedForGood = answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN;
      return refusedForGood ? 'settings' : 'ask';
    },
    openSettings() {
      reactNative()
        .Linking.openSettings()
        .catch(() => undefined);
    },
  };
}

/** The process's one permission state. */
export const notificationPermission: NotificationPermission = createNotificationPermission();
