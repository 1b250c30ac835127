type NotifeeLibrary = typeof import('@notifee/react-native');

let library: NotifeeLibrary | undefined;

/**
 * notifee, loaded on first use: its native module exists only inside the app, not where the adapters are
 * imported for their types (plain Node tests build the app's services without using them).
 */
export function notifeeLibrary(): NotifeeLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (library ??= require('@notifee/react-native') as NotifeeLibrary);
}
