import { stackOf, type ErrorSinks } from './errorSinks';

export type { ErrorSinks } from './errorSinks';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsShape {
  setGlobalHandler(handler: GlobalHandler): void;
}
interface HermesShape {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }) => void;
}

/** Installs the two process-wide error routes of an installed app (React Native's global handler). */
export function installErrorHooks(sinks: ErrorSinks): void {
  const g = globalThis as { ErrorUtils?: ErrorUtilsShape; HermesInternal?: HermesShape };
  g.ErrorUtils?.setGlobalHandler((error) => {
    if (__DEV__) console.error(error);
    sinks.onUncaught(error, stackOf(error));
    // Handled: the runtime does not treat the error as unhandled.
  });
  g.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => sinks.onUnhandledRejection(error, stackOf(error)),
  });
}
