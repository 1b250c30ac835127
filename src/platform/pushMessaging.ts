import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushMessaging } from './pushMessagingTypes';

/**
 * Firebase Cloud Messaging. The default app is configured natively from google-services.json at build time;
 * a build without it has no default app, and every call here fails (push stays off).
 */
export const platformPushMessaging: PushMessaging = {
  async initialize() {
    getMessaging(getApp());
  },
  async requestPermission() {
    await requestPermission(getMessaging(getApp()));
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(getApp()), handler);
  },
  onMessage(handler) {
    onMessage(getMessaging(getApp()), handler);
  },
  async getToken() {
    return getToken(getMessaging(getApp()));
  },
};
