type BackgroundTimerLibrary = typeof import('@boterop/react-native-background-timer');

let library: BackgroundTimerLibrary | undefined;

/**
 * The background timer's native module, loaded on first use (like notifee, it exists only inside the app).
 * Its timers are posted to an Android Handler on the native side, not to React Native's JS timers, which
 * fire on display frames and so stop while the screen is off; `start` takes a partial wake lock and `stop`
 * gives it back.
 */
export function backgroundTimer(): BackgroundTimerLibrary['default'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (library ??= require('@boterop/react-native-background-timer') as BackgroundTimerLibrary).default;
}
