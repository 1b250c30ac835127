import { stackOf, type ErrorSinks } from './errorSinks';

export type { ErrorSinks } from './errorSinks';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsShape {
  setGlobalHandler(handler: GlobalHandler): void;
  getGlobalHandler?(): GlobalHandler;
}
interface RejectionTracking {
  allRejections?: boolean;
  onUnhandled?: (id: number, error: unknown) => void;
  onHandled?: (id: number) => void;
}
interface HermesShape {
  enablePromiseRejectionTracker?: (options: RejectionTracking) => void;
}

/**
 * React Native's own rejection tracking of debug builds (the "Uncaught (in promise)" warnings), which
 * enabling ours replaces.
 */
function reactNativeRejectionTracking(): RejectionTracking | undefined {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const options = require('react-native/Libraries/promiseRejectionTrackingOptions') as {
      default?: RejectionTracking;
    };
    return options.default;
  } catch {
    return undefined;
  }
}

/**
 * Installs the two process-wide error routes of an installed app (React Native's global handler and
 * Hermes' rejection tracker). Release builds answer "handled" and stop there; debug builds then hand
 * each error on to what React Native had installed, so the red box and the warnings stay.
 */
export function installErrorHooks(sinks: ErrorSinks): void {
  const g = globalThis as { ErrorUtils?: ErrorUtilsShape; HermesInternal?: HermesShape };
  const errorUtils = g.ErrorUtils;
  if (errorUtils) {
    const previous = __DEV__ ? errorUtils.getGlobalHandler?.() : undefined;
    errorUtils.setGlobalHandler((error, isFatal) => {
      sinks.onUncaught(error, stackOf(error));
      previous?.(error, isFatal);
    });
  }
  const hermes = g.HermesInternal;
  if (hermes?.enablePromiseRejectionTracker) {
    const previous = __DEV__ ? reactNativeRejectionTracking() : undefined;
    hermes.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: (id, error) => {
        sinks.onUnhandledRejection(error, stackOf(error));
        previous?.onUnhandled?.(id, error);
      },
      onHandled: (id) => previous?.onHandled?.(id),
    });
  }
}
