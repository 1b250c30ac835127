import type { PushMessaging } from './pushMessagingTypes';

type FirebaseApp = typeof import('@react-native-firebase/app');
type FirebaseMessaging = typeof import('@react-native-firebase/messaging');

let libraries: { app: FirebaseApp; messaging: FirebaseMessaging } | undefined;

// Loaded on first use, like the other native adapters.
function firebase() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  return (libraries ??= {
    app: require('@react-native-firebase/app') as FirebaseApp,
    messaging: require('@react-native-firebase/messaging') as FirebaseMessaging,
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
}

function messaging() {
  const { app, messaging: m } = firebase();
  return { m, instance: m.getMessaging(app.getApp()) };
}

/**
 * Firebase Cloud Messaging. The default app is configured natively from google-services.json at build time;
 * a build without it has no default app, and every call here fails (push stays off).
 */
export const platformPushMessaging: PushMessaging = {
  async initialize() {
    messaging();
  },
  setBackgroundMessageHandler(handler) {
    const { m, instance } = messaging();
    m.setBackgroundMessageHandler(instance, handler);
  },
  onMessage(handler) {
    const { m, instance } = messaging();
    m.onMessage(instance, handler);
  },
  async getToken() {
    const { m, instance } = messaging();
    return m.getToken(instance);
  },
};
