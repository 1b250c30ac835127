import type { KeyValueStore } from './keyValueStore';

type SecureStoreModule = typeof import('expo-secure-store');

/**
 * Options of every call. On Android expo-secure-store keeps each value AES-GCM encrypted in the app's
 * private shared preferences under a key held in the Android Keystore, which covers "encrypted at
 * rest, private to the app". It offers no choice of key or storage cipher, no encrypted-preferences
 * switch, no reset-on-error flag and no preferences file name or key prefix: those are fixed by the
 * library (its own file, no prefix, no reset on error). The default key alias is kept, so the app and
 * its background watcher read the same entries.
 */
const OPTIONS = { requireAuthentication: false } as const;

let module: SecureStoreModule | undefined;

// Loaded on first use: the native module only exists inside the app, not where this file is imported
// for its types (plain Node tests construct the storage with a store of their own).
function secureStore(): SecureStoreModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (module ??= require('expo-secure-store') as SecureStoreModule);
}

/** The device's encrypted key-value store. */
export const platformSecureStore: KeyValueStore = {
  getItem: (key) => secureStore().getItemAsync(key, OPTIONS),
  setItem: (key, value) => secureStore().setItemAsync(key, value, OPTIONS),
  deleteItem: (key) => secureStore().deleteItemAsync(key, OPTIONS),
};
