// A stateful stand-in for @react-native-firebase/messaging (27.1.0) on an Android phone, with its default app,
// shared by every part of the app as the real module is. Each function is a jest.fn. Behaviour follows the
// library's JS (node_modules/@react-native-firebase/messaging/lib/index.ts):
// - `requestPermission` answers "authorized" (1) on Android without asking anything (:393-396);
// - `onMessage` and `onNotificationOpenedApp` subscribe to the native events "messaging_message_received" and
//   "messaging_notification_opened" and return the function that unsubscribes (:289-305);
// - `getInitialNotification` answers the message whose notification launched the app, or null (:197-204);
//   Android hands it over once;
// - `setBackgroundMessageHandler` keeps one handler, the last set (:547-555), which the headless task runs for a
//   message that arrives while no activity is in the foreground; with none set the task only warns and the
//   message is dropped (:112-121);
// - `getToken` answers the device's registration token (:221-237).
// The phone delivers: `deliver(message)` goes to the foreground listeners while the app is in the foreground
// and to the background handler otherwise; `openNotification(message)` is a tap on a push notification.
import { phone } from './device';

type RemoteMessage = {
  readonly messageId?: string;
  readonly data?: Record<string, string>;
  readonly notification?: { title?: string; body?: string };
};
type Listener = (message: RemoteMessage) => unknown;

function createMessagingState() {
  const received = new Set<Listener>();
  const opened = new Set<Listener>();
  let backgroundHandler: ((message: RemoteMessage) => Promise<unknown>) | null = null;
  let initial: RemoteMessage | null = null;
  const state = {
    /** The device's token; none: the call fails as it does without Google Play services. */
    token: 'fcm-test-token' as string | null,
  };
  const subscribe = (set: Set<Listener>) => (_messaging: unknown, listener: Listener) => {
    set.add(listener);
    return () => void set.delete(listener);
  };

  const module = {
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
    getMessaging: jest.fn((app: unknown) => ({ app })),
    requestPermission: jest.fn(async () => 1),
    getToken: jest.fn(async () => {
      if (state.token === null) throw new Error('[messaging/unknown] SERVICE_NOT_AVAILABLE');
      return state.token;
    }),
    onMessage: jest.fn(subscribe(received)),
    onNotificationOpenedApp: jest.fn(subscribe(opened)),
    getInitialNotification: jest.fn(async () => {
      const message = initial;
      initial = null;
      return message;
    }),
    setBackgroundMessageHandler: jest.fn(
      (_messaging: unknown, handler: (message: RemoteMessage) => Promise<unknown>) => {
        backgroundHandler = handler;
      },
    ),
  };

  return {
    state,
    module,
    /** A message from FCM reaches the phone. */
    async deliver(message: RemoteMessage): Promise<void> {
      if (phone.appInForeground) {
        for (const listener of [...received]) listener(message);
        return;
      }
      if (backgroundHandler) await backgroundHandler(message);
    },
    /** The customer taps a push notification while the app runs in the background. */
    openNotification(message: RemoteMessage): void {
      phone.appInForeground = true;
      for (const listener of [...opened]) listener(message);
    },
    /** The app is launched by a tap on a push notification. */
    launchFrom(message: RemoteMessage): void {
      initial = message;
    },
    get listeners(): number {
      return received.size;
    },
    get hasBackgroundHandler(): boolean {
      return backgroundHandler !== null;
    },
    reset(): void {
      received.clear();
      opened.clear();
      backgroundHandler = null;
      initial = null;
      state.token = 'fcm-test-token';
    },
  };
}

export const messagingState = createMessagingState();

/** The module jest/setup.ts installs in place of @react-native-firebase/messaging. */
export function messagingModule() {
  return messagingState.module;
}
