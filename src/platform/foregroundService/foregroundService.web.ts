import type {
  ForegroundServiceRunner,
  ForegroundServiceSettings,
  ForegroundTaskHandler,
  ServiceRun,
} from './foregroundServiceTypes';

/**
 * The browser has no foreground services: the task runs on a timer of the page while it is open, with the
 * objects its entry point made. A page has no ongoing notification, so its updates have nothing to change.
 * Each start is a run of its own; only the current run may stop the timer.
 */
export function createForegroundServiceRunner(): ForegroundServiceRunner {
  let settings: ForegroundServiceSettings | null = null;
  let runs = 0;
  let current: { readonly generation: number; readonly timer: ReturnType<typeof setInterval> } | null = null;
  let entryHandler: ForegroundTaskHandler | null = null;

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
    async isRunning() {
      return current !== null;
    },
    async startService(_notification, entryPoint) {
      if (current !== null) return;
      const generation = (runs += 1);
      let task: ForegroundTaskHandler | null = null;
      const run: ServiceRun = {
        async updateService() {
          // Nothing shows the ongoing text in a page.
        },
        keepAwake() {
          // A page's timer runs while the page is open; it has no sleep to keep away.
        },
        async stopService() {
          if (current?.generation !== generation) return;
          clearInterval(current.timer);
          current = null;
          const ended = task;
          if (ended) guarded(() => ended.onDestroy());
        },
      };
      entryHandler = null;
      entryPoint(run);
      // Set by the entry point through setTaskHandler.
      task = entryHandler as ForegroundTaskHandler | null;
      entryHandler = null;
      guarded(() => task?.onStart());
      current = {
        generation,
        timer: setInterval(() => guarded(() => task?.onRepeatEvent()), settings?.repeatIntervalMs ?? 10_000),
      };
    },
    setTaskHandler(next) {
      entryHandler = next;
    },
  };
}

export const platformForegroundService: ForegroundServiceRunner = createForegroundServiceRunner();
