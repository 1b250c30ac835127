import type * as ReactNative from 'react-native';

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

/**
 * The order watcher's own wake lock, a native module of the app (plugins/orderWatchWakeLock): held only
 * while the screen is off and until the deadline of the last `keepAwakeFor`, so a watcher whose repeats stop
 * gives the CPU back by itself.
 */
interface WatchWakeLock {
  keepAwakeFor(ms: number): void;
  release(): void;
}

const noWakeLock: WatchWakeLock = { keepAwakeFor: () => undefined, release: () => undefined };

/** The native module, or nothing where the app was built without it (the repeats then stop while asleep). */
function watchWakeLock(): WatchWakeLock {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { NativeModules } = require('react-native') as typeof ReactNative;
  return (NativeModules.VelkaOrderWatchWakeLock as WatchWakeLock | undefined) ?? noWakeLock;
}

/** The ongoing notification of the service, updated in place. */
export const SERVICE_NOTIFICATION_ID = 'velka-order-watch';
/** The run's last text, left as an ordinary notification once the service has stopped. */
export const SERVICE_NOTICE_ID = 'velka-order-watch-notice';
/**
 * The group of the service's quiet posts. Android mutes a post that belongs to a group whose alerts are left
 * to its summary (Notification#suppressAlertingDueToGrouping), whatever its channel says; no summary is ever
 * posted, so the posts of this group never sound. That keeps a change of the text silent also when the
 * customer swiped the ongoing notification away (Android 14+) and the change is a fresh post.
 */
const QUIET_GROUP = 'velka-order-watch';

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
  /** Whether the task wants its repeats also while the phone sleeps. */
  awake: boolean;
  /** The last text the run showed. */
  shown: ServiceNotification | null;
  /** Ends the run's headless task in notifee. */
  readonly finish: () => void;
}

/**
 * The foreground-service runner over notifee: notifee's service lives while the promise of the registered
 * runner is pending; each call of that runner is a run of its own, whose task gets start, a repeat every
 * `repeatIntervalMs`, and destroy. Only the current run may update or stop the service.
 *
 * The repeat is the background timer's (a native Handler posts each tick): React Native's own timers fire on
 * display frames, which stop while the screen is off. A Handler counts uptime, which stands still while the
 * CPU sleeps, so with the screen off a repeat comes only while a partial wake lock is held. notifee holds none
 * for its service, and the timer library's own (`start`) is never taken: it is held until `stop`, screen on or
 * off, and given back when the app's activity is destroyed while the service goes on. The run holds the app's
 * own lock instead (watchWakeLock): only while its task wants the repeats through sleep, renewed at each
 * repeat for two intervals, and native code holds it only while the screen is off. A watcher whose repeats stop
 * gives the CPU back within two intervals.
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
  /** A start notifee took, whose runner has not run yet (its headless task comes late). */
  let starting = false;
  let entryPoint: ((run: ServiceRun) => void) | null = null;
  let entryHandler: ForegroundTaskHandler | null = null;

  const guarded = (step: (() => void | Promise<void>) | undefined) => {
    try {
      void Promise.resolve(step?.()).catch(() => undefined);
    } catch {
      // A failing task step must not end the service.
    }
  };

  const intervalMs = () => settings?.repeatIntervalMs ?? 10_000;
  /** The current run's wish for the CPU, renewed for two intervals. */
  const holdFor = (run: Run) => {
    if (current !== run) return;
    if (run.awake) watchWakeLock().keepAwakeFor(2 * intervalMs());
    else watchWakeLock().release();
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
      watchWakeLock().release();
    }
  };

  /**
   * The service's notification. The first post of a run sounds as its channel does; a change of its text
   * must not (the heads-up alert of that change does): it is quiet, also as a fresh post.
   */
  const display = (notification: ServiceNotification, change: 'start' | 'update') => {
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
        onlyAlertOnce: true,
        ...(change === 'update' ? quiet() : {}),
        showTimestamp: settings.showWhen,
        smallIcon: iconName(settings.icon),
        importance: AndroidImportance.HIGH,
        visibility: AndroidVisibility.PUBLIC,
        pressAction: { id: 'default', launchActivity: 'default' },
      },
    });
  };

  const quiet = () => ({
    groupId: QUIET_GROUP,
    groupAlertBehavior: notifeeLibrary().AndroidGroupAlertBehavior.SUMMARY,
  });

  /**
   * The run's last text as an ordinary notification that outlives the service (stopping a foreground service
   * removes its own), quiet, dismissed by a tap. Left out when the customer dismissed the ongoing one already.
   */
  const leaveNotice = async (notification: ServiceNotification) => {
    if (!settings) return;
    const shown = await notifee().getDisplayedNotifications();
    if (!shown.some((n) => n.id === SERVICE_NOTIFICATION_ID)) return;
    const { AndroidImportance, AndroidVisibility } = notifeeLibrary();
    await notifee().displayNotification({
      id: SERVICE_NOTICE_ID,
      title: notification.title,
      body: notification.text,
      android: {
        channelId: settings.channel.id,
        ...quiet(),
        autoCancel: true,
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
    starting = false;
    const run: Run = {
      generation: (runs += 1),
      task: null,
      repeat: null,
      awake: true,
      shown: null,
      finish,
    };
    current = run;
    const controls: ServiceRun = {
      updateService: async (notification) => {
        if (current !== run) return;
        run.shown = notification;
        await display(notification, 'update');
      },
      stopService: async (options) => {
        if (current !== run) return;
        end(run);
        try {
          if (options?.keepNotice && run.shown) await leaveNotice(run.shown).catch(() => undefined);
          await notifee().stopForegroundService();
        } finally {
          run.finish();
        }
      },
      keepAwake: (needed) => {
        if (current !== run || run.awake === needed) return;
        run.awake = needed;
        holdFor(run);
      },
    };
    entryHandler = null;
    entryPoint?.(controls);
    // Set by the entry point through setTaskHandler.
    run.task = entryHandler as ForegroundTaskHandler | null;
    entryHandler = null;
    const task = run.task;
    guarded(() => task?.onStart());
    holdFor(run);
    run.repeat = backgroundTimer().setInterval(() => {
      if (current !== run) return;
      if (run.awake) holdFor(run);
      guarded(() => task?.onRepeatEvent());
    }, intervalMs());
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
    async isRunning() {
      return current !== null || starting;
    },
    async startService(notification, entry) {
      register();
      entryPoint = entry;
      // The system may refuse (for example a start from the background): the failure reaches the caller and
      // nothing runs.
      await display(notification, 'start');
      starting = current === null;
    },
    setTaskHandler(next) {
      entryHandler = next;
    },
  };
}

export const platformForegroundService: ForegroundServiceRunner = createForegroundServiceRunner();
