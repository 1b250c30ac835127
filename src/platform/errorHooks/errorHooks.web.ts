import { stackOf, type ErrorSinks } from './errorSinks';

export type { ErrorSinks } from './errorSinks';

/** Installs the two process-wide error routes of the page: uncaught errors and unhandled rejections. */
export function installErrorHooks(sinks: ErrorSinks): void {
  window.addEventListener('error', (event) => {
    sinks.onUncaught(event.error ?? event.message, stackOf(event.error));
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    sinks.onUnhandledRejection(event.reason, stackOf(event.reason));
    event.preventDefault();
  });
}
