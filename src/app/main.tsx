import { useEffect, useState } from 'react';

import { VelkaApp } from './App';
import { onOpenOrder } from './navigation';
import { getConfig } from '../core/config';
import { ErrorReporter } from '../core/errorReporter';
import { NotificationService } from '../notifications/notificationService';
import { notificationStartup, orderWatchService } from '../notifications/platformNotifications';
import { installErrorHooks } from '../platform/errorHooks/errorHooks';
import { useStillShown } from '../ui/useStillShown';

/**
 * Start-up: error reporting first, then the background facilities (local notifications and push, the order
 * watcher's settings), then the root view. Returns the root component for the platform to mount; it shows the
 * app once the facilities are ready, and never when their start-up failed (that failure is reported as fatal).
 */
export function main() {
  const config = getConfig();
  ErrorReporter.init(config.apiBaseUrl);
  installErrorHooks({
    onUncaught: (error, stack) => void ErrorReporter.report(error, stack, undefined, 'fatal'),
    onUnhandledRejection: (error, stack) => void ErrorReporter.report(error, stack, undefined, 'fatal'),
  });
  const started = (async () => {
    await NotificationService.init(notificationStartup(() => onOpenOrder.get()));
    await orderWatchService.init();
  })().then(
    () => true,
    (error: unknown) => {
      void ErrorReporter.report(error, error instanceof Error ? error.stack : undefined, undefined, 'fatal');
      return false;
    },
  );
  return function Root() {
    const [ready, setReady] = useState(false);
    const stillShown = useStillShown();
    useEffect(() => {
      void started.then((ok) => stillShown() && setReady(ok));
    }, [stillShown]);
    return ready ? <VelkaApp config={config} /> : null;
  };
}
