// A stateful stand-in for notifee on an Android phone, shared by every part of the app as the real module is
// (one per test file). Behaviour follows notifee 9.1.8: its JS module (node_modules/@notifee/react-native/
// src/NotifeeApiModule.ts) and its Android core (invertase/notifee, android/src/main/java/app/notifee/core/
// ForegroundService.java at 0758d24); each rule below names the lines it follows.
import type { AndroidChannel, Event, Notification } from '@notifee/react-native';

import { phone } from './device';
import { permissionsState } from './permissions';

// Enum values as notifee defines them (src/types/Notification.ts:310-350, NotificationAndroid.ts).
const DISMISSED = 0;
const PRESS = 1;
const IMPORTANCE_DEFAULT = 3;
const GROUP_ALERT_SUMMARY = 1; // NotificationAndroid.ts:1217-1232
/** How late notifee's headless task runs the registered runner after a start (see startForeground). */
export const RUNNER_DELAY_MS = 500;
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

export interface Post {
  readonly notification: Notification;
  /** Whether the post made a sound (a heads-up or sounding alert), as Android decides it. */
  readonly sounded: boolean;
}

type Runner = (notification: Notification) => Promise<void>;

function createNotifeeState() {
  const channels = new Map<string, AndroidChannel>();
  const displayed = new Map<string, Notification>();
  const posts: Post[] = [];
  const foregroundObservers = new Set<(event: Event) => void>();
  let backgroundHandler: ((event: Event) => Promise<void>) | null = null;
  let runner: Runner | null = null;
  // ForegroundService.java:42: the id of the notification the service runs under, none while stopped.
  let serviceNotificationId: string | null = null;

  /**
   * Android's rule for a post: it alerts when its channel (which owns sound and importance from Android 8 on)
   * has importance default or above and a sound, unless it replaces a notification still shown and asked
   * to alert only once (NotificationCompat.Builder#setOnlyAlertOnce), or it is a child of a group whose alerts
   * belong to the summary (Notification#suppressAlertingDueToGrouping: a group key, no summary flag, alert
   * behaviour GROUP_ALERT_SUMMARY; notifee sets both from `groupId` and `groupAlertBehavior`,
   * android/src/main/java/app/notifee/core/NotificationManager.java:165-170). A notification the customer
   * swiped away is no longer shown: the next post with its id is a fresh one, and alerts again.
   */
  const post = (notification: Notification) => {
    const id = notification.id!;
    const channel = channels.get(notification.android?.channelId ?? '');
    // A notification on a channel that does not exist is dropped by Android 8+.
    if (!channel) return;
    const replaces = displayed.has(id);
    const loud = (channel.importance ?? IMPORTANCE_DEFAULT) >= IMPORTANCE_DEFAULT && !!channel.sound;
    const android = notification.android;
    const mutedByGroup =
      !!android?.groupId && !android.groupSummary && android.groupAlertBehavior === GROUP_ALERT_SUMMARY;
    const sounded = loud && !mutedByGroup && !(replaces && android?.onlyAlertOnce === true);
    displayed.set(id, notification);
    posts.push({ notification, sounded });
  };

  /** ForegroundService.java:78-146, onStartCommand of a start. */
  const startForeground = (notification: Notification) => {
    const id = notification.id!;
    if (serviceNotificationId === null) {
      // :98-120: the first start shows the notification and runs the registered runner in a headless task;
      // :110-115: when the runner's promise settles the service leaves the foreground (notification gone).
      // The task runs late: packages/react-native/android/…/HeadlessTask.java:351-364 drains its queue
      // 500 ms after the React context is there.
      serviceNotificationId = id;
      post(notification);
      void new Promise((resolve) => setTimeout(resolve, RUNNER_DELAY_MS)).then(async () => {
        if (!runner) return; // NotifeeApiModule.ts:54-61: no runner registered, nothing runs.
        await runner(notification).catch(() => undefined);
        if (serviceNotificationId === id) {
          serviceNotificationId = null;
          displayed.delete(id);
        }
      });
    } else if (serviceNotificationId === id) {
      // :122-136: the same id is posted again (its text changes); no second runner.
      post(notification);
    }
    // :137-140: another id while one runs is refused (an event, nothing shown).
  };

  const module = {
    // NotifeeApiModule.ts:267: channels are made once; Android keeps a channel's first importance and sound.
    // The sound (android/src/main/java/app/notifee/core/ChannelManager.java:73-90, 9.1.8): none given makes
    // the channel silent (setSound(null, null)); "default" is the system's notification sound; a name that
    // is no resource of the app is only logged, and the channel keeps the system's default sound. So a
    // channel sounds whenever it names a sound (and its importance is default or above), see `post`.
    createChannel: jest.fn(async (channel: AndroidChannel) => {
      if (!channels.has(channel.id)) channels.set(channel.id, channel);
      return channel.id;
    }),
    // NotifeeApiModule.ts:379-394: shown by id (a second post with the same id replaces the first).
    displayNotification: jest.fn(async (notification: Notification) => {
      if (notification.android?.asForegroundService) startForeground(notification);
      else post(notification);
      return notification.id!;
    }),
    getDisplayedNotifications: jest.fn(async () =>
      [...displayed.values()].map((notification) => ({ id: notification.id, notification })),
    ),
    cancelNotification: jest.fn(async (id: string) => void displayed.delete(id)),
    // NotifeeApiModule.ts:488-506: every observer gets the events while the app is in the foreground.
    onForegroundEvent: jest.fn((observer: (event: Event) => void) => {
      foregroundObservers.add(observer);
      return () => void foregroundObservers.delete(observer);
    }),
    // NotifeeApiModule.ts:480-486: one handler, the last one set.
    onBackgroundEvent: jest.fn((handler: (event: Event) => Promise<void>) => {
      backgroundHandler = handler;
    }),
    // NotifeeApiModule.ts:602-612: one runner, the last one registered.
    registerForegroundService: jest.fn((next: Runner) => {
      runner = next;
    }),
    // ForegroundService.java:61-74 and :80-84: stop leaves the foreground; the runner's promise is the app's.
    stopForegroundService: jest.fn(async () => {
      if (serviceNotificationId !== null) displayed.delete(serviceNotificationId);
      serviceNotificationId = null;
    }),
    // packages/react-native/android/…/NotifeeApiModule.java:248-280: below Android 13 the settings at once
    // (allowed at install); from 13 on the system's dialog for POST_NOTIFICATIONS, through the activity, as
    // PermissionsAndroid asks it: one grant state (jest/phone/permissions.ts), a dialog that waits.
    requestPermission: jest.fn(async () => {
      if (phone.apiLevel < 33) return { authorizationStatus: 1 };
      const answer = await permissionsState.nativeModule.requestPermission(POST_NOTIFICATIONS);
      return { authorizationStatus: answer === 'granted' ? 1 : 0 };
    }),
    getInitialNotification: jest.fn(async () => null),
  };

  return {
    module,
    channels,
    displayed,
    posts,
    /** Whether the foreground service runs, and under which notification. */
    serviceNotificationId: () => serviceNotificationId,
    /**
     * The customer swipes a shown notification away. An ongoing notification cannot be swiped, except the
     * foreground service's from Android 14 on (the service goes on). The app hears of it as a DISMISSED event
     * (NotifeeEventSubscriber.java, as for a tap).
     */
    async dismiss(id: string): Promise<void> {
      const notification = displayed.get(id);
      if (!notification) throw new Error(`no notification "${id}" is shown`);
      const ongoing = notification.android?.ongoing === true;
      if (ongoing && !(id === serviceNotificationId && phone.apiLevel >= 34))
        throw new Error(`notification "${id}" is ongoing: it cannot be swiped away`);
      displayed.delete(id);
      const event = { type: DISMISSED, detail: { notification } } as unknown as Event;
      if (phone.appInForeground) for (const observer of [...foregroundObservers]) observer(event);
      else await backgroundHandler?.(event);
    },
    /**
     * The customer taps a shown notification. io/invertase/notifee/NotifeeEventSubscriber.java:59-66: with
     * the app in the foreground the event goes to the foreground observers, otherwise to the background
     * handler in a headless task. A tap dismisses a notification marked autoCancel.
     */
    async tap(id: string): Promise<void> {
      const notification = displayed.get(id);
      if (!notification) throw new Error(`no notification "${id}" is shown`);
      if (notification.android?.autoCancel !== false) displayed.delete(id);
      const event = { type: PRESS, detail: { notification } } as unknown as Event;
      if (phone.appInForeground) for (const observer of [...foregroundObservers]) observer(event);
      else await backgroundHandler?.(event);
    },
    reset(): void {
      channels.clear();
      displayed.clear();
      posts.length = 0;
      foregroundObservers.clear();
      backgroundHandler = null;
      runner = null;
      serviceNotificationId = null;

      for (const fn of Object.values(module)) fn.mockClear();
    },
  };
}

export type NotifeeState = ReturnType<typeof createNotifeeState>;

/** The one notifee of this test file, made when the module is first loaded (jest/setup.ts). */
export const notifeeState: NotifeeState = createNotifeeState();

/** The module as the app imports it: notifee's own enums and types, and the stateful default export. */
export function notifeeModule() {
  const types = jest.requireActual('@notifee/react-native/jest-mock') as Record<string, unknown>;
  return { ...types, __esModule: true, default: notifeeState.module };
}
