import type {
  ForegroundServiceRunner,
  ForegroundServiceSettings,
  ForegroundTaskHandler,
} from './foregroundServiceTypes';

/**
 * The browser has no foreground services: the task runs on a timer of the page while it is open, with the
 * objects its entry point made. A page has no ongoing notification, so its updates have nothing to change.
 */
export function createForegroundServiceRunner(): ForegroundServiceRunner {
  let settings: ForegroundServiceSettings | null = null;
  let handler: ForegroundTaskHandler | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;

  const guarded = (step: () => void | Promise<void>) => {
    try {
      void Promise.resolve(step()).catch(() => undefined);
    } catch {
      // A failing tick is tried again at the next one.
    }
  };

  return {
    async init(next) {
      settings = next;
    },
    async requestNotificationPermission() {
      // A page may ask only from a user's gesture; the home screen offers that (see notificationPermission).
    },
    async isRunning() {
      return timer !== null;
    },
    async startService(_notification, entryPoint) {
      if (timer !== null) return;
      entryPoint();
      const task = handler;
      guarded(() => task?.onStart());
      timer = setInterval(
        () => guarded(() => handler?.onRepeatEvent()),
        settings?.repeatIntervalMs ?? 10_000,
      );
    },
    setTaskHandler(next) {
      handler = next;
    },
    async updateService() {
      // Nothing shows the ongoing text in a page.
    },
    async stopService() {
      if (timer !== null) clearInterval(timer);
      timer = null;
      const task = handler;
      handler = null;
      if (task) guarded(() => task.onDestroy());
    },
  };
}

export const platformForegroundService: ForegroundServiceRunner = createForegroundServiceRunner();
