// A stateful stand-in for @boterop/react-native-background-timer 2.6.0, modelled on its JS wrapper
// (node_modules/@boterop/react-native-background-timer/index.js) and its Android module
// (android/src/main/java/com/boterop/timer/BackgroundTimerModule.java in the same package).
// Its timers run on the native clock of `phone`, apart from React Native's JS timers; a test moves that clock
// with `elapse`. With the screen off the CPU sleeps unless the wake lock is held, and uptime stands still
// (Handler.postDelayed counts uptime).
import { phone } from './device';

interface NativeTimeout {
  readonly id: number;
  readonly due: number;
}

function createBackgroundTimerState() {
  let wakeLockHeld = false;
  let uniqueId = 0;
  // index.js:14-15, 76-97: callbacks by id; an interval re-arms its native timeout each time it fires.
  const callbacks = new Map<number, { callback: () => void; interval: boolean; timeout: number }>();
  let pending: NativeTimeout[] = [];

  // BackgroundTimerModule.java:77-90: each timeout is a Handler.postDelayed that emits its id.
  const nativeSetTimeout = (id: number, timeout: number) => {
    pending.push({ id, due: phone.uptime + timeout });
  };

  // index.js:17-28: the emitted id runs its callback; an interval is armed again first.
  const fire = (id: number) => {
    const entry = callbacks.get(id);
    if (!entry) return;
    if (!entry.interval) callbacks.delete(id);
    else nativeSetTimeout(id, entry.timeout);
    entry.callback();
  };

  const module = {
    // BackgroundTimerModule.java:48-61: start takes the partial wake lock (and emits one event no one here
    // listens to); :63-69: stop gives it back.
    start: jest.fn(() => {
      wakeLockHeld = true;
    }),
    stop: jest.fn(() => {
      wakeLockHeld = false;
    }),
    setTimeout: jest.fn((callback: () => void, timeout: number) => {
      uniqueId += 1;
      callbacks.set(uniqueId, { callback, interval: false, timeout });
      nativeSetTimeout(uniqueId, timeout);
      return uniqueId;
    }),
    // index.js:99-104: clearing forgets the callback; the native timeout still fires, to nothing.
    clearTimeout: jest.fn((id: number) => void callbacks.delete(id)),
    setInterval: jest.fn((callback: () => void, timeout: number) => {
      uniqueId += 1;
      callbacks.set(uniqueId, { callback, interval: true, timeout });
      nativeSetTimeout(uniqueId, timeout);
      return uniqueId;
    }),
    clearInterval: jest.fn((id: number) => void callbacks.delete(id)),
  };

  return {
    module,
    wakeLockHeld: () => wakeLockHeld,
    /** Intervals and timeouts whose callbacks are still set. */
    liveTimers: () => callbacks.size,
    /**
     * `ms` of wall time pass on the phone. The CPU is awake while the screen is on or the wake lock is held;
     * asleep, uptime does not advance and no native timer fires.
     */
    elapse(ms: number): void {
      if (!phone.screenOn && !wakeLockHeld) return;
      const end = phone.uptime + ms;
      for (;;) {
        const next = pending.reduce<NativeTimeout | null>((a, b) => (a && a.due <= b.due ? a : b), null);
        if (!next || next.due > end) break;
        pending = pending.filter((t) => t !== next);
        phone.uptime = next.due;
        fire(next.id);
        if (!phone.screenOn && !wakeLockHeld) return;
      }
      phone.uptime = end;
    },
    /** BackgroundTimerModule.java:22-33: the app's activity is destroyed; the module gives the lock back. */
    hostDestroyed(): void {
      wakeLockHeld = false;
    },
    reset(): void {
      wakeLockHeld = false;
      uniqueId = 0;
      callbacks.clear();
      pending = [];

      for (const fn of Object.values(module)) fn.mockClear();
    },
  };
}

export type BackgroundTimerState = ReturnType<typeof createBackgroundTimerState>;

export const backgroundTimerState: BackgroundTimerState = createBackgroundTimerState();

export function backgroundTimerModule() {
  return { __esModule: true, default: backgroundTimerState.module };
}
