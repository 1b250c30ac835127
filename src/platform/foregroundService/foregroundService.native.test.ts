/*
 * Exercises the runner over notifee with doubles of the phone in place of the native modules, down
 * to the channel, the notification, the repeat and the wake lock. A successful start goes through
 * init, startService and one turn of the event loop, after which the double calls the registered
 * runner and a run begins. The tests then move the timer's clock by hand and read back what the
 * task recorded and what the phone still holds.
 */
import notifee, {
  AndroidForegroundServiceType,
  AndroidImportance,
  AndroidVisibility,
} from '@notifee/react-native';

import { backgroundTimerPhone, notifeePhone, phone } from '../../../jest/phone';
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
    // The handler must be set before this callback returns: beginRun reads it straight afterwards
    // and clears it, so a later call would leave the run without a task.
    runner.setTaskHandler(handler(`run ${runs.length}`));
  });
  await flush(); // notifee calls the registered runner once the service is in the foreground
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

test('the repeat runs on the native timer with the wake lock held, also while the screen is off', async () => {
  const { runs, events } = await startedRunner();
  expect(backgroundTimerPhone.wakeLockHeld()).toBe(true);
  phone.screenOn = false;
  backgroundTimerPhone.elapse(9_999);
  expect(events).toEqual(['run 1 start']);
  // With a 10 s repeat, the clock stood 1 ms short of the first tick at 9,999; 20,001 more makes
  // 30,000, so ticks fall at 10, 20 and 30 s.
  backgroundTimerPhone.elapse(20_001);
  expect(events).toEqual(['run 1 start', 'run 1 tick', 'run 1 tick', 'run 1 tick']);

  // The timer module gives the lock back when the app's activity goes; the next tick takes it again.
  phone.screenOn = true;
  backgroundTimerPhone.hostDestroyed();
  backgroundTimerPhone.elapse(10_000);
  expect(backgroundTimerPhone.wakeLockHeld()).toBe(true);

  await runs[0]!.stopService();
  expect(backgroundTimerPhone.wakeLockHeld()).toBe(false);
  phone.screenOn = true;
  backgroundTimerPhone.elapse(30_000);
  // Still the last event after 30 s more: the interval was cleared before onDestroy, so no tick
  // can follow it.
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
