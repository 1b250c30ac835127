import type * as ReactNative from 'react-native';

// The libraries are loaded on first use: the plain Node tests import this file (through the app's settings,
// for the page origin), where neither React Native nor the native modules can be loaded.
type ExpoApplication = typeof import('expo-application');
type ExpoCrypto = typeof import('expo-crypto');
let application: ExpoApplication | undefined;
let crypto: ExpoCrypto | undefined;

/** The installed app's user-visible version name (e.g. "1.3.2", no build number); none when unknown. */
export function installedVersionName(): string | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  application ??= require('expo-application') as ExpoApplication;
  return application.nativeApplicationVersion;
}

/** Refuses the system back action until the returned release is called. */
export function refuseSystemBack(): () => void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { BackHandler } = require('react-native') as typeof ReactNative;
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
  return () => subscription.remove();
}

/** The origin of the page the app runs in; an installed app has none. */
export function pageOrigin(): string | undefined {
  return undefined;
}

/** `n` bytes from the system's cryptographically secure source (loaded on first use). */
export function secureRandomBytes(n: number): Uint8Array {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  crypto ??= require('expo-crypto') as ExpoCrypto;
  return crypto.getRandomValues(new Uint8Array(n));
}
