import { useEffect, useState } from 'react';

import { onOpenOrder } from '../navigation/onOpenOrder';
import { VelkaApp } from './App';
import { getConfig } from '../core/config';
import { ErrorReporter } from '../core/errorReporter';
import { handleOrderLink } from '../notifications/deepLink';
import { NotificationService } from '../notifications/notificationService';
import { notificationStartup, orderWatchService } from '../notifications/platformNotifications';
import { installErrorHooks } from '../platform/errorHooks/errorHooks';
import { onIncomingLink } from '../platform/links/incomingLinks';
import { useStillShown } from '../ui/useStillShown';

/**
 * Start-up: error reporting first, then the background facilities (local notifications and push, the order
 * watcher's settings), then the root view. Returns the root component for the platform to mount; the
 * sequence runs once, when that component first mounts, so a launch without the app's UI (a push message or a
 * notification event that wakes the app in the background) runs only the background handlers registered in
 * index.ts. The app is shown once the facilities are ready, and never when their start-up failed (that
 * failure is reported as fatal).
 */
export function main() {
  const config = getConfig();
  let started: Promise<boolean> | null = null;
  const startUp = (): Promise<boolean> =>
    (started ??= (async () => {
      ErrorReporter.init(config.apiBaseUrl);
      installErrorHooks({
        onUncaught: (error, stack) => void ErrorReporter.report(error, stack, undefined, 'fatal'),
        onUnhandledRejection: (error, stack) => void ErrorReporter.report(error, stack, undefined, 'fatal'),
      });
      await NotificationService.init(notificationStartup(() => onOpenOrder.get()));
      await orderWatchService.init();
      // A "velka://order/N" link opened while the app runs opens that order as a notification tap would; the
      // link that launches the app opens its first screen, like a tap that launches it.
      onIncomingLink((url) => handleOrderLink(url, onOpenOrder.get()));
    })().then(
      () => true,
      (error: unknown) => {
        void ErrorReporter.report(
          error,
          error instanceof Error ? error.stack : undefined,
          undefined,
          'fatal',
        );
        return false;
      },
    ));
  return function Root() {
    const [ready, setReady] = useState(false);
    const stillShown = useStillShown();
    useEffect(() => {
      void startUp().then((ok) => stillShown() && setReady(ok));
    }, [stillShown]);
    return ready ? <VelkaApp config={config} /> : null;
  };
}
