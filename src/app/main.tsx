import { useLayoutEffect, useState } from 'react';

import { getConfig } from '../core/config';
import { ErrorReporter } from '../core/errorReporter';
import { openOrder } from '../navigation/orderRoad';
import { NotificationService } from '../notifications/notificationService';
import { notificationStartup, orderWatchService } from '../notifications/platformNotifications';
import { installErrorHooks } from '../platform/errorHooks/errorHooks';
import { onIncomingLink } from '../platform/links/links';
import { useStillShown } from '../ui/useStillShown';
import { beginStart, StartShell, type Start } from './StartShell';

/**
 * Start-up: error reporting first, then the background facilities (local notifications and push, the order
 * watcher's settings), then the root view. Returns the root component for the platform to mount; the
 * sequence runs once, when that component first mounts, so a launch without the app's UI (a push message or a
 * notification event that wakes the app in the background) runs only the background handlers registered in
 * index.ts. The app is shown once the facilities are ready, and never when their start-up failed (that
 * failure is reported as fatal). What the first screen needs (the stored flags and language) is read from the
 * first render on, beside that sequence (see `beginStart`).
 */
export function main() {
  const config = getConfig();
  let startedUp!: (ok: boolean) => void;
  const finished = new Promise<boolean>((resolve) => (startedUp = resolve));
  let started: Promise<boolean> | null = null;
  const startUp = (): Promise<boolean> =>
    (started ??= (async () => {
      mark('velka-start-up');
      ErrorReporter.init(config.apiBaseUrl);
      installErrorHooks({
        onUncaught: (error, stack) => void ErrorReporter.report(error, stack, undefined, 'fatal'),
        onUnhandledRejection: (error, stack) => void ErrorReporter.report(error, stack, undefined, 'fatal'),
      });
      await NotificationService.init(notificationStartup);
      await orderWatchService.init();
      // A "velka://order/N" link opened while the app runs opens that order as a notification tap would; the
      // link that launches the app opens its first screen, like a tap that launches it.
      onIncomingLink((url) => void openOrder({ from: 'link', url }));
      mark('velka-start-up-done');
    })()
      .then(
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
      )
      .then((ok) => (startedUp(ok), ok)));
  let begun: Start | null = null;
  const begin = (): Start => (begun ??= beginStart(config, finished));
  return function Root() {
    const [start] = useState(begin);
    const [ready, setReady] = useState(false);
    const stillShown = useStillShown();
    // In the commit that mounts the root, not after its frame: the first screen waits for this sequence.
    useLayoutEffect(() => {
      void startUp().then((ok) => stillShown() && setReady(ok));
    }, [stillShown]);
    return ready ? <StartShell start={start} /> : null;
  };
}

/** A user-timing mark (where the platform has them), so a profile or a benchmark can time the start-up. */
function mark(name: string): void {
  globalThis.performance?.mark?.(name);
}
