import type { NotificationChannel } from '../localNotifications/localNotificationsTypes';

/** What the runner is set up with once per process. */
export interface ForegroundServiceSettings {
  readonly channel: NotificationChannel & { readonly description: string };
  readonly priority: 'high';
  readonly showWhen: boolean;
  /** Restarted by the system after it was killed, where the platform offers that. */
  readonly sticky: boolean;
  readonly visibility: 'public';
  /** The small icon, an Android resource name. */
  readonly icon: string;
  readonly repeatIntervalMs: number;
  readonly startOnBoot: boolean;
  readonly startAfterUpdate: boolean;
  readonly allowWakeLock: boolean;
  readonly allowWifiLock: boolean;
}

/** The text of the service's ongoing notification. */
export interface ServiceNotification {
  readonly title: string;
  readonly text: string;
}

/** The task a running service drives: started, repeated at the set interval, destroyed when it stops. */
export interface ForegroundTaskHandler {
  onStart(): void | Promise<void>;
  onRepeatEvent(): void | Promise<void>;
  onDestroy(): void | Promise<void>;
}

/**
 * The controls of one run of the service, from one start to its stop, as its task gets them. A run that
 * has ended (stopped, or replaced by a later start) changes nothing: a late answer of an old task can
 * neither stop nor retitle the run that followed it.
 */
export interface ServiceRun {
  updateService(notification: ServiceNotification): Promise<void>;
  /**
   * Stops the run. With `keepNotice`, the last text the run showed stays as an ordinary, silent notification
   * once the service is gone, until the user dismisses or taps it (unless the user dismissed it already).
   */
  stopService(options?: { readonly keepNotice?: boolean }): Promise<void>;
  /**
   * Whether the repeats must also come while the phone sleeps (the screen off): the task says so from what it
   * watches; a run starts wanting it. Where the platform's timer needs the CPU awake for that, the run holds
   * it only while asked.
   */
  keepAwake(needed: boolean): void;
}

/** A service with an ongoing notification that keeps a periodic task running apart from the app's screens. */
export interface ForegroundServiceRunner {
  init(settings: ForegroundServiceSettings): Promise<void>;
  isRunning(): Promise<boolean>;
  /**
   * Starts the service; `entryPoint` runs in the service's context at each run's start, with the controls of
   * that run, and sets the run's task handler.
   */
  startService(notification: ServiceNotification, entryPoint: (run: ServiceRun) => void): Promise<void>;
  /** The task of the run whose entry point is running. */
  setTaskHandler(handler: ForegroundTaskHandler): void;
}
