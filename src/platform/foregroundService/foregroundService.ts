import { backgroundTimer } from './backgroundTimerModule';
import type {
  ForegroundServiceRunner,
  ForegroundServiceSettings,
  ForegroundTaskHandler,
  ServiceNotification,
  ServiceRun,
} from './foregroundServiceTypes';
import { iconName } from '../localNotifications/localNotificationsTypes';
import { notifeeLibrary } from '../localNotifications/notifeeModule';

/** The ongoing notification of the service, updated in place. */
export const SERVICE_NOTIFICATION_ID = 'velka-order-watch';

/**
 * The service's type, as notifee names it (Android's FOREGROUND_SERVICE_TYPE_SPECIAL_USE). Android 14 requires a declared type. "dataSync" is limited to 6 hours a day on
 * Android 15 and "shortService" to about 3 minutes; at the limit the system calls Service.onTimeout, which the
 * library's service does not answer, so the app would be ended. An order can be followed for much longer (a
 * search kept open waits 24 hours), and none of the other types fits (no location, media or call), so the
 * watcher declares "specialUse" (no time limit), with its purpose in the manifest's service property.
 */
const serviceTypeValue = () =>
  notifeeLibrary().AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_SPECIAL_USE;

/** One run of the service: from the start notifee reports to its stop. */
interface Run {
  readonly generation: number;
  task: ForegroundTaskHandler | null;
  repeat: number | null;
  /** Ends the run's headless task in notifee. */
  readonly finish: () => void;
}

/**
 * The foreground-service runner over notifee: notifee's service lives while the promise of the registered
 * runner is pending; each call of that runner is a run of its own, whose task gets start, a repeat every
 * `repeatIntervalMs`, and destroy. Only the current run may update or stop the service.
 *
 * The repeat is the background timer's (a native Handler posts each tick), with its partial wake lock held
 * for as long as a run lasts: React Native's own timers fire on display frames, which stop while the screen is
 * off. notifee itself holds no wake lock for its service. The lock is taken again at every tick, since the
 * timer module gives it back when the app's activity is destroyed while the service goes on.
 *
 * Of the other settings, notifee's service is not sticky (its start command answers "not sticky": a service
 * the system killed stays stopped until the home screen finds the order again), never starts on boot or after
 * an update (its boot permission is removed from the manifest), and no Wi-Fi lock is taken.
 */
export function createForegroundServiceRunner(): ForegroundServiceRunner {
  const notifee = () => notifeeLibrary().default;
  let settings: ForegroundServiceSettings | null = null;
  let registered = false;
  let runs = 0;
  let current: Run | null = null;
  let entryPoint: ((run: ServiceRun) => void) | null = null;
  let entryHandler: ForegroundTaskHandler | null = null;

  const guarded = (step: (() => void | Promise<void>) | undefined) => {
    try {
      void Promise.resolve(step?.()).catch(() => undefined);
    } catch {
      // A failing task step must not end the service.
    }
  };

  /** Ends a run's repeat and task; the current run's end also gives back the wake lock. */
  const end = (run: Run) => {
    if (run.repeat !== null) backgroundTimer().clearInterval(run.repeat);
    run.repeat = null;
    const task = run.task;
    run.task = null;
    guarded(() => task?.onDestroy());
    if (current === run) {
      current = null;
      backgroundTimer().stop();
    }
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
        // Its channel sounds; a change of its text must not (the heads-up alert of that change does).
        onlyAlertOnce: true,
        showTimestamp: settings.showWhen,
        smallIcon: iconName(settings.icon),
        importance: AndroidImportance.HIGH,
        visibility: AndroidVisibility.PUBLIC,
        pressAction: { id: 'default', launchActivity: 'default' },
      },
    });
  };

  const beginRun = (finish: () => void) => {
    // A start while a run is still on (notifee started its runner again): that run ends here, so its repeat
    // cannot go on beside the new one. Its headless task is left alone: ending it would take the service out of
    // the foreground under the new run.
    if (current) end(current);
    const run: Run = { generation: (runs += 1), task: null, repeat: null, finish };
    current = run;
    const controls: ServiceRun = {
      updateService: async (notification) => {
        if (current === run) await display(notification);
      },
      stopService: async () => {
        if (current !== run) return;
        end(run);
        try {
          await notifee().stopForegroundService();
        } finally {
          run.finish();
        }
      },
    };
    entryHandler = null;
    entryPoint?.(controls);
    // Set by the entry point through setTaskHandler.
    run.task = entryHandler as ForegroundTaskHandler | null;
    entryHandler = null;
    const task = run.task;
    guarded(() => task?.onStart());
    const timer = backgroundTimer();
    timer.start();
    run.repeat = timer.setInterval(() => {
      if (current !== run) return;
      timer.start();
      guarded(() => task?.onRepeatEvent());
    }, settings?.repeatIntervalMs ?? 10_000);
  };

  const register = () => {
    if (registered) return;
    registered = true;
    notifee().registerForegroundService(() => new Promise<void>((finish) => beginRun(finish)));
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
      return current !== null;
    },
    async startService(notification, entry) {
      register();
      entryPoint = entry;
      // The system may refuse (for example a start from the background): the failure reaches the caller and
      // nothing runs.
      await display(notification);
    },
    setTaskHandler(next) {
      entryHandler = next;
    },
  };
}

export const platformForegroundService: ForegroundServiceRunner = createForegroundServiceRunner();
