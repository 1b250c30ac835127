// Apart from the version (appInfo.ts), which the start path and the plain Node tests read: this one loads the
// platform's app state, by name, so the web build takes that one module and not the whole of React Native.
import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `listener` each time the app comes back to the foreground (background or inactive → active). Returns
 * the function that stops listening. On the web the page becoming visible again counts as a return.
 */
export function onAppResumed(listener: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const wasAway = last !== 'active';
    last = next;
    if (next === 'active' && wasAway) listener();
  });
  return () => subscription.remove();
}
