// The app's version comes from one place, app.json, read when the bundle is built: the version name of
// the Android build and of the error reports are then the same.
import type * as ReactNative from 'react-native';

import appConfig from '../../../app.json';

/** The app's version name, as in app.json (major.minor.patch). */
export const APP_VERSION: string = appConfig.expo.version;

// React Native is loaded on first use: the plain Node tests import this file for the version alone.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const reactNative = (): typeof ReactNative => require('react-native') as typeof ReactNative;

/**
 * Calls `listener` each time the app comes back to the foreground (background or inactive → active). Returns
 * the function that stops listening. On the web the page becoming visible again counts as a return.
 */
export function onAppResumed(listener: () => void): () => void {
  const { AppState } = reactNative();
  let last: ReactNative.AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const wasAway = last !== 'active';
    last = next;
    if (next === 'active' && wasAway) listener();
  });
  return () => subscription.remove();
}
