import type * as ReactNative from 'react-native';

import type {
  NotificationPermission,
  NotificationPermissionOffer,
  RefusalMemory,
} from './notificationPermissionTypes';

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
 * system tells "don't ask again" only in a request's answer (a check says granted or not, and before the first
 * request the rationale flag reads as after a refusal for good), so a refusal for good is known from the last
 * answer and kept in `memory` across the app's starts; after it the card sends the customer to the app's
 * settings. The answer is read again whenever the screen asks, so a permission granted in the settings hides
 * the card and forgets the refusal.
 */
export function createNotificationPermission(memory: RefusalMemory): NotificationPermission {
  let refusedForGood: Promise<boolean> | null = null;
  const refused = () => (refusedForGood ??= memory.read().catch(() => false));
  const remember = (value: boolean) => {
    refusedForGood = Promise.resolve(value);
    memory.write(value).catch(() => undefined);
  };
  const offer = async (): Promise<NotificationPermissionOffer> => {
    if (!asksAtRuntime()) return 'none';
    const granted = await reactNative()
      .PermissionsAndroid.check(POST_NOTIFICATIONS)
      .catch(() => false);
    if (granted) {
      if (await refused()) remember(false);
      return 'none';
    }
    return (await refused()) ? 'settings' : 'ask';
  };
  return {
    offer,
    async request() {
      if (!asksAtRuntime()) return 'none';
      const { PermissionsAndroid } = reactNative();
      const answer = await PermissionsAndroid.request(POST_NOTIFICATIONS).catch(() => null);
      if (answer === PermissionsAndroid.RESULTS.GRANTED) {
        remember(false);
        return 'none';
      }
      const forGood = answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN;
      remember(forGood);
      return forGood ? 'settings' : 'ask';
    },
    openSettings() {
      reactNative()
        .Linking.openSettings()
        .catch(() => undefined);
    },
  };
}
