// A stand-in for the app's own native module "VelkaOrderWatchWakeLock" (plugins/orderWatchWakeLock/
// OrderWatchWakeLockModule.java), on the wall clock of `phone`:
// - keepAwakeFor sets the deadline on SystemClock.elapsedRealtime (:53-59); release forgets it (:61-67);
// - the lock is held while the deadline is ahead and the screen is off, and with a time-out at the deadline
//   (apply, :75-82: PowerManager.WakeLock#acquire(long) of a lock that is not reference counted, :44-46, so
//   each acquire replaces the time-out before it); the screen receiver applies again at each screen change
//   (:31-37, :84-96), so turning the screen on gives the lock back and turning it off takes it again.
import { phone } from './device';

function createWakeLockState() {
  let awakeUntil = 0;
  const module = {
    keepAwakeFor: jest.fn((ms: number) => {
      awakeUntil = phone.clock + ms;
    }),
    release: jest.fn(() => {
      awakeUntil = 0;
    }),
  };
  return {
    module,
    /** Milliseconds the lock stays held from now: 0 while not held. */
    heldFor: (): number => (phone.screenOn ? 0 : Math.max(0, awakeUntil - phone.clock)),
    reset(): void {
      awakeUntil = 0;
      for (const fn of Object.values(module)) fn.mockClear();
    },
  };
}

export type WakeLockState = ReturnType<typeof createWakeLockState>;

export const wakeLockState: WakeLockState = createWakeLockState();

/** Puts the module where the app's adapter finds it (React Native's NativeModules). */
export function installWakeLock(nativeModules: Record<string, unknown>): void {
  nativeModules.VelkaOrderWatchWakeLock = wakeLockState.module;
}
