import type {
  ForegroundServiceRunner,
  ForegroundServiceSettings,
  ForegroundTaskHandler,
  ServiceNotification,
} from './foregroundServiceTypes';
import { iconName } from '../localNotifications/localNotificationsTypes';
import { notifeeLibrary } from '../localNotifications/notifeeModule';

/** The ongoing notification of the service, updated in place. */
export const SERVICE_NOTIFICATION_ID = 'velka-order-watch';

/**
 * The service's type. Android 14 requires a declared type. "dataSync" is limited to 6 hours a day on
 * Android 15 and "shortService" to about 3 minutes; at the limit the system calls Service.onTimeout, which the
 * library's service does not answer, so the app would be ended. An order can be followed for much longer (a
 * search kept open waits 24 hours), and none of the other types fits (no location, media or call), so the
 * watcher declares "specialUse" (no time limit), with its purpose in the manifest's service property.
 */
export const SERVICE_TYPE = 'specialUse';
/** notifee's value of that type (Android's FOREGROUND_SERVICE_TYPE_SPECIAL_USE). */
const serviceTypeValue = () =>
  notifeeLibrary().AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_SPECIAL_USE;

/**
 * The foreground-service runner over notifee: the service lives while the promise of its runner task is
 * pending; the task handler gets start, a repeat every `repeatIntervalMs`, and destroy.
 *
 * Of the settings, the library offers no restart after the system killed the service (sticky), no start on
 * boot or after an update (both off here anyway), and takes its wake lock itself; Wi-Fi locks are not used.
 */
export function createForegroundServiceRunner(): ForegroundServiceRunner {
  const notifee = () => notifeeLibrary().default;
  let settings: ForegroundServiceSettings | null = null;
  let registered = false;
  let running = false;
  let entryPoint: (() => void) | null = null;
  let handler: ForegroundTaskHandler | null = null;
  let repeat: ReturnType<typeof setInterval> | null = null;
  let finish: (() => void) | null = null;

  const guarded = (step: (() => void | Promise<void>) | undefined) => {
    try {
      void Promise.resolve(step?.()).catch(() => undefined);
    } catch {
      // A failing task step must not end the service.
    }
  };

  const register = () => {
    if (registered) return;
    registered = true;
    notifee().registerForegroundService(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
          running = true;
          entryPoint?.();
          const task = handler;
          guarded(() => task?.onStart());
          repeat = setInterval(
            () => guarded(() => handler?.onRepeatEvent()),
            settings?.repeatIntervalMs ?? 10_000,
          );
        }),
    );
  };

  const display = (notification: ServiceNotification) => {
    if (!settings) throw new Error('The foreground service was started before init');
    const { AndroidImportance, AndroidVisibility } = notifeeLibrary();
    return notifee().displayNotification({
      id: SERVICE_NOTIFICATION_ID,
      title: notification.title,
      body: notification.text,
      android: {
        channelId: settings.channel.id,
        asForegroundService: true,
        foregroundServiceTypes: [serviceTypeValue()],
        ongoing: true,
        onlyAlertOnce: false,
        showTimestamp: settings.showWhen,
        smallIcon: iconName(settings.icon),
        importance: AndroidImportance.HIGH,
        visibility: AndroidVisibility.PUBLIC,
        pressAction: { id: 'default', launchActivity: 'default' },
      },
    });
  };

  return {
    async init(next) {
      settings = next;
      const { AndroidImportance, AndroidVisibility } = notifeeLibrary();
      await notifee().createChannel({
        id: next.channel.id,
        name: next.channel.name,
        description: next.channel.description,
        importance: AndroidImportance.HIGH,
        vibration: next.channel.vibration ?? true,
        sound: next.channel.sound === false ? undefined : 'default',
        visibility: AndroidVisibility.PUBLIC,
      });
      register();
    },
    async requestNotificationPermission() {
      await notifee().requestPermission();
    },
    async isRunning() {
      return running;
    },
    async startService(notification, entry) {
      register();
      entryPoint = entry;
      try {
        await display(notification);
      } catch (error) {
        // The system may refuse (for example a start from the background): nothing runs.
        running = false;
        throw error;
      }
    },
    setTaskHandler(next) {
      handler = next;
    },
    async updateService(notification) {
      if (running) await display(notification);
    },
    async stopService() {
      if (repeat !== null) clearInterval(repeat);
      repeat = null;
      const task = handler;
      handler = null;
      running = false;
      guarded(() => task?.onDestroy());
      await notifee().stopForegroundService();
      finish?.();
      finish = null;
    },
  };
}

export const platformForegroundService: ForegroundServiceRunner = createForegroundServiceRunner();
