import type * as ReactNative from 'react-native';

/**
 * The order watcher's own wake lock, a native module of the app (plugins/orderWatchWakeLock): held only
 * while the screen is off and until the deadline of the last `keepAwakeFor`, so a watcher whose repeats stop
 * gives the CPU back by itself.
 */
export interface WatchWakeLock {
  keepAwakeFor(ms: number): void;
  release(): void;
}

const none: WatchWakeLock = { keepAwakeFor: () => undefined, release: () => undefined };

/** The native module, or nothing where the app was built without it (the repeats then stop while asleep). */
export function watchWakeLock(): WatchWakeLock {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { NativeModules } = require('react-native') as typeof ReactNative;
  return (NativeModules.VelkaOrderWatchWakeLock as WatchWakeLock | undefined) ?? none;
}
