import type { PushMessaging } from './pushMessagingTypes';

const notConfigured = () => new Error('push messaging is not configured in the browser build');

/** The browser build has no push client: every call reports that push is not configured. */
export const platformPushMessaging: PushMessaging = {
  initialize: async () => {
    throw notConfigured();
  },
  setBackgroundMessageHandler: () => {
    throw notConfigured();
  },
  onMessage: () => {
    throw notConfigured();
  },
  getToken: async () => {
    throw notConfigured();
  },
};
