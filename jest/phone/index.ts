// The stand-in for a phone: the app's native libraries as stateful fakes, installed once by jest/setup.ts.
import { backgroundTimerState } from './backgroundTimer';
import { phone } from './device';
import { gestureHandlerState } from './gestureHandler';
import { imageManipulatorModule } from './imageManipulator';
import { imagePickerState } from './imagePicker';
import { keyboardState } from './keyboard';
import { locationState } from './location';
import { __mapLibre } from './mapLibre';
import { messagingState } from './messaging';
import { notifeeState } from './notifee';
import { permissionsState } from './permissions';
import { photoOnWhiteState } from './photoOnWhite';
import { wakeLockState } from './wakeLock';

export { phone } from './device';
export const notifeePhone = notifeeState;
export const backgroundTimerPhone = backgroundTimerState;
export const permissionsPhone = permissionsState;
export const locationPhone = locationState;
export const mapLibrePhone = __mapLibre;
export const messagingPhone = messagingState;
export const imagePickerPhone = imagePickerState;
export const wakeLockPhone = wakeLockState;
export const photoOnWhitePhone = photoOnWhiteState;
export const keyboardPhone = keyboardState;
export const gesturePhone = gestureHandlerState;

/**
 * Back to a phone fresh from the box: nothing shown, no service, no subscriptions, no push message, the camera
 * allowed, the screen on.
 */
export function resetPhone(): void {
  phone.reset();
  notifeeState.reset();
  backgroundTimerState.reset();
  permissionsState.reset();
  locationState.reset();
  __mapLibre.reset();
  messagingState.reset();
  imagePickerState.reset();
  imageManipulatorModule().mockReset();
  photoOnWhiteState.reset();
  wakeLockState.reset();
  keyboardState.reset();
  gestureHandlerState.reset();
}

/**
 * For the Android journeys: requests of the app (axios takes the global fetch where there is no
 * XMLHttpRequest) go over Node's own fetch, to the local backend, until the returned function restores the
 * platform's.
 */
export function useNodeFetch(): () => void {
  const nodeFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;
  if (!nodeFetch) throw new Error('Node fetch is handed over by jest/androidEnvironment.js only');
  const before = Object.getOwnPropertyDescriptor(globalThis, 'fetch');
  Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, writable: true, configurable: true });
  return () => {
    if (before) Object.defineProperty(globalThis, 'fetch', before);
  };
}
