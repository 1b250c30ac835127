import notifee, {
  AndroidForegroundServiceType,
  AndroidImportance,
  AndroidVisibility,
} from '@notifee/react-native';

import { waitFor } from '@testing-library/react-native';

import { backgroundTimerPhone, notifeePhone, phone, wakeLockPhone } from '../../../jest/phone';
import { ORDER_WATCH_SETTINGS } from '../../notifications/orderWatch';
import { createForegroundServiceRunner, SERVICE_NOTIFICATION_ID } from './foregroundService';
import type { ForegroundTaskHandler, ServiceRun } from './foregroundServiceTypes';

const mocked = jest.mocked(notifee);
/**
 * setImmediate fires after the promise callbacks already queued, so awaiting this lets chained
 * async steps finish first.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A runner set up as the app sets it up, and a start whose task records its events. */
async function startedRunner(events: string[] = []) {
  const runner = createForegroundServiceRunner();
  await runner.init(ORDER_WATCH_SETTINGS);
  const runs: ServiceRun[] = [];
  const handler = (name: string): ForegroundTaskHandler => ({
    onStart: () => void events.push(`${name} start`),
    onRepeatEvent: () => void events.push(`${name} tick`),
    onDestroy: () => void events.push(`${name} destroy`),
  });
  await runner.startService({ title: 'Велка', text: 'Следим за вашей заявкой…' }, (run) => {
    runs.push(run);
    runner.setTaskHandler(handler(`run ${runs.length}`));
  });
  // notifee calls the registered runner once the service is in the foreground, half a second late; the service
  // counts as running from the start on.
  expect(await runner.isRunning()).toBe(true);
  await waitFor(() => expect(runs).toHaveLength(1), { timeout: 5000 });
  return { runner, runs, events };
}

test('the service: its channel, a special-use ongoing notification that alerts once, and its stop', async () => {
  const { runner, runs } = await startedRunner();
  expect(mocked.createChannel).toHaveBeenCalledWith({
    id: 'velka_customer_order_watch',
    name: 'Велка — статус заявки',
    description: 'Сообщает о статусе вашей заявки: мастер найден, выехал, работа завершена.',
    importance: AndroidImportance.HIGH,
    vibration: true,
    sound: 'default',
    visibility: AndroidVisibility.PUBLIC,
  });
  expect(mocked.displayNotification).toHaveBeenCalledWith({
    id: SERVICE_NOTIFICATION_ID,
    title: 'Велка',
    body: 'Следим за вашей заявкой…',
    android: expect.objectContaining({
      channelId: 'velka_customer_order_watch',
      asForegroundService: true,
      foregroundServiceTypes: [AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_SPECIAL_USE],
      ongoing: true,
      onlyAlertOnce: true,
      showTimestamp: false,
      smallIcon: 'ic_stat_velka',
      visibility: AndroidVisibility.PUBLIC,
    }),
  });
  expect(await runner.isRunning()).toBe(true);
  expect(notifeePhone.serviceNotificationId()).toBe(SERVICE_NOTIFICATION_ID);

  // The start may sound on its channel; a new text of the same notification does not.
  await runs[0]!.updateService({ title: '🚗 Мастер в пути', text: 'Сергей уже едет к вам.' });
  expect(notifeePhone.displayed.get(SERVICE_NOTIFICATION_ID)?.title).toBe('🚗 Мастер в пути');
  // The second post reuses the notification id with onlyAlertOnce, which is what keeps it silent
  // on a channel that has a sound.
  expect(notifeePhone.posts.map((p) => p.sounded)).toEqual([true, false]);

  await runs[0]!.stopService();
  await flush();
  expect(mocked.stopForegroundService).toHaveBeenCalledTimes(1);
  expect(await runner.isRunning()).toBe(false);
  expect(notifeePhone.displayed.has(SERVICE_NOTIFICATION_ID)).toBe(false);
});

test("the repeat runs on the native timer; the app's own lock keeps it going with the screen off, only while the task wants it", async () => {
  const { runs, events } = await startedRunner();
  const ticks = () => events.filter((e) => e.endsWith('tick')).length;
  // The timer library's lock (held until stopped, screen on or off) is never taken.
  expect(backgroundTimerPhone.wakeLockHeld()).toBe(false);
  expect(wakeLockPhone.module.keepAwakeFor).toHaveBeenLastCalledWith(20_000);

  // Screen on: the CPU is awake anyway, nothing is held.
  backgroundTimerPhone.elapse(30_000);
  expect([ticks(), backgroundTimerPhone.lockHeldMs()]).toEqual([3, 0]);
  // Screen off: each repeat renews the lock, the repeats go on; also once the app's activity is gone.
  phone.screenOn = false;
  backgroundTimerPhone.hostDestroyed();
  backgroundTimerPhone.elapse(60_000);
  expect([ticks(), backgroundTimerPhone.lockHeldMs()]).toEqual([9, 60_000]);

  // The task needs no repeat through sleep: the lock goes, and the phone sleeps.
  runs[0]!.keepAwake(false);
  expect(wakeLockPhone.module.release).toHaveBeenCalled();
  backgroundTimerPhone.elapse(60_000);
  expect([ticks(), backgroundTimerPhone.lockHeldMs()]).toEqual([9, 60_000]);
  // It wants them again: held at once, and renewed at each repeat.
  runs[0]!.keepAwake(true);
  backgroundTimerPhone.elapse(30_000);
  expect([ticks(), backgroundTimerPhone.lockHeldMs()]).toEqual([12, 90_000]);

  // The stop gives it back.
  await runs[0]!.stopService();
  backgroundTimerPhone.elapse(30_000);
  expect(backgroundTimerPhone.lockHeldMs()).toBe(90_000);
  expect(events.slice(-1)).toEqual(['run 1 destroy']);
  expect(backgroundTimerPhone.liveTimers()).toBe(0);
});

test('a second start of the runner ends the first run: one repeat, and the old run can neither stop nor retitle', async () => {
  const { runner, runs, events } = await startedRunner();
  // notifee calls its runner again (a service started anew while the old run's task was still on).
  const task = mocked.registerForegroundService.mock.calls[0]![0];
  // The promise stays pending until the run finishes, so it is not awaited. beginRun runs inside
  // the promise's executor, synchronously, so the checks below need no flush.
  void task({ id: SERVICE_NOTIFICATION_ID });
  expect(runs).toHaveLength(2);
  expect(events).toEqual(['run 1 start', 'run 1 destroy', 'run 2 start']);
  expect(backgroundTimerPhone.liveTimers()).toBe(1);
  backgroundTimerPhone.elapse(20_000);
  expect(events.filter((e) => e.endsWith('tick'))).toEqual(['run 2 tick', 'run 2 tick']);

  const posts = notifeePhone.posts.length;
  await runs[0]!.updateService({ title: 'Заявка закрыта', text: '…' });
  await runs[0]!.stopService();
  // Both calls resolve quietly, since each compares its own run with the current one; the count of
  // posts taken before them shows that nothing was displayed.
  expect(notifeePhone.posts).toHaveLength(posts);
  expect(mocked.stopForegroundService).not.toHaveBeenCalled();
  expect(await runner.isRunning()).toBe(true);
});

test('a start the system refuses leaves nothing running', async () => {
  const runner = createForegroundServiceRunner();
  await runner.init(ORDER_WATCH_SETTINGS);
  // The rejection replaces the double's own display for one call, so no service comes up and the
  // registered runner is not called; current therefore stays null.
  mocked.displayNotification.mockRejectedValueOnce(new Error('ForegroundServiceStartNotAllowedException'));
  await expect(runner.startService({ title: 'Велка', text: '…' }, () => undefined)).rejects.toThrow();
  await flush();
  expect(await runner.isRunning()).toBe(false);
  expect(backgroundTimerPhone.wakeLockHeld()).toBe(false);
});
