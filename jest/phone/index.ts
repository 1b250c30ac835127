// The stand-in for a phone: the app's native libraries as stateful fakes, installed once by jest/setup.ts.
import { backgroundTimerState } from './backgroundTimer';
import { phone } from './device';
import { notifeeState } from './notifee';

export { phone } from './device';
export const notifeePhone = notifeeState;
export const backgroundTimerPhone = backgroundTimerState;

/** Back to a phone fresh from the box: nothing shown, no service, no subscriptions, the screen on. */
export function resetPhone(): void {
  phone.reset();
  notifeeState.reset();
  backgroundTimerState.reset();
}
