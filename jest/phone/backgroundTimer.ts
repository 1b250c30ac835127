// A stateful stand-in for @boterop/react-native-background-timer 2.6.0, modelled on its JS wrapper
// (node_modules/@boterop/react-native-background-timer/index.js) and its Android module
// (android/src/main/java/com/boterop/timer/BackgroundTimerModule.java in the same package).
// Its timers run on the native clock of `phone`, apart from React Native's JS timers; a test moves that clock
// with `elapse`. With the screen off the CPU sleeps unless a partial wake lock is held (this library's, or the
// app's own, jest/phone/wakeLock.ts), and uptime stands still (Handler.postDelayed counts uptime). The phone
// counts how long any of the app's partial wake locks was held (`lockHeldMs`).
import { phone } from './device';
import { wakeLockState } from './wakeLock';

interface NativeTimeout {
  readonly id: number;
  readonly due: number;
}

function createBackgroundTimerState() {
  let wakeLockHeld = false;
  let lockHeldMs = 0;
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
    // BackgroundTimerModule.java:48-61: start takes the partial wake lock, with no time-out (and emits one
    // event no one here listens to); :63-69: stop gives it back.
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
    /** Milliseconds any partial wake lock of the app was held, since the phone was fresh. */
    lockHeldMs: () => lockHeldMs,
    /**
     * `ms` of wall time pass on the phone. The CPU is awake while the screen is on or a wake lock is held (the
     * app's own one ends at its time-out); asleep, uptime does not advance and no native timer fires.
     */
    elapse(ms: number): void {
      const end = phone.clock + ms;
      while (phone.clock < end) {
        const own = wakeLockState.heldFor();
        if (!phone.screenOn && !wakeLockHeld && own === 0) {
          phone.clock = end;
          return;
        }
        let step = end - phone.clock;
        if (!phone.screenOn && !wakeLockHeld) step = Math.min(step, own);
        const next = pending.reduce<NativeTimeout | null>((a, b) => (a && a.due <= b.due ? a : b), null);
        const fires = next !== null && next.due - phone.uptime <= step;
        if (fires) step = next.due - phone.uptime;
        if (wakeLockHeld) lockHeldMs += step;
        else lockHeldMs += Math.min(step, own);
        phone.clock += step;
        phone.uptime += step;
        if (fires) {
          pending = pending.filter((t) => t !== next);
          fire(next.id);
        }
      }
    },
    /** BackgroundTimerModule.java:22-33: the app's activity is destroyed; the module gives the lock back. */
    hostDestroyed(): void {
      wakeLockHeld = false;
    },
    reset(): void {
      wakeLockHeld = false;
      lockHeldMs = 0;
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
