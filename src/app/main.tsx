import { VelkaApp } from './App';
import { getConfig } from '../core/config';
import { ErrorReporter } from '../core/errorReporter';
import { installErrorHooks } from '../platform/errorHooks';

/**
 * Start-up: error reporting first, then the background facilities, then the root view.
 * Returns the root component for the platform to mount.
 */
export function main() {
  const config = getConfig();
  ErrorReporter.init(config.apiBaseUrl);
  installErrorHooks({
    onUncaught: (error, stack) => void ErrorReporter.report(error, stack, undefined, 'fatal'),
    onUnhandledRejection: (error, stack) => void ErrorReporter.report(error, stack, undefined, 'fatal'),
  });
  // Push messaging, local notifications and the background order watcher are prepared here once they exist.
  return function Root() {
    return <VelkaApp config={config} />;
  };
}
