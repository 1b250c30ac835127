import notifee, {
  AndroidForegroundServiceType,
  AndroidImportance,
  AndroidVisibility,
} from '@notifee/react-native';

import { ORDER_WATCH_SETTINGS } from '../../notifications/orderWatch';
import { createForegroundServiceRunner, SERVICE_NOTIFICATION_ID } from './foregroundService';

const mocked = jest.mocked(notifee);

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});
afterEach(() => jest.useRealTimers());

test('the service: its channel, a special-use foreground notification, the task every 10 s, and its stop', async () => {
  const runner = createForegroundServiceRunner();
  await runner.init(ORDER_WATCH_SETTINGS);
  expect(mocked.createChannel).toHaveBeenCalledWith({
    id: 'velka_customer_order_watch',
    name: 'Велка — статус заявки',
    description: 'Сообщает о статусе вашей заявки: мастер найден, выехал, работа завершена.',
    importance: AndroidImportance.HIGH,
    vibration: true,
    sound: 'default',
    visibility: AndroidVisibility.PUBLIC,
  });
  expect(mocked.registerForegroundService).toHaveBeenCalledTimes(1);

  const events: string[] = [];
  const handler = {
    onStart: () => void events.push('start'),
    onRepeatEvent: () => void events.push('tick'),
    onDestroy: () => void events.push('destroy'),
  };
  await runner.startService({ title: 'Велка', text: 'Следим за вашей заявкой…' }, () =>
    runner.setTaskHandler(handler),
  );
  expect(mocked.displayNotification).toHaveBeenCalledWith({
    id: SERVICE_NOTIFICATION_ID,
    title: 'Велка',
    body: 'Следим за вашей заявкой…',
    android: expect.objectContaining({
      channelId: 'velka_customer_order_watch',
      asForegroundService: true,
      foregroundServiceTypes: [AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_SPECIAL_USE],
      ongoing: true,
      showTimestamp: false,
      smallIcon: 'ic_launcher',
      visibility: AndroidVisibility.PUBLIC,
    }),
  });

  // notifee runs the registered task when the foreground notification is shown.
  const task = mocked.registerForegroundService.mock.calls[0]![0];
  let ended = false;
  void task({ id: SERVICE_NOTIFICATION_ID }).then(() => (ended = true));
  expect(await runner.isRunning()).toBe(true);
  jest.advanceTimersByTime(9_999);
  expect(events).toEqual(['start']);
  jest.advanceTimersByTime(20_001);
  expect(events).toEqual(['start', 'tick', 'tick', 'tick']);

  await runner.updateService({ title: '🚗 Мастер в пути', text: 'Сергей уже едет к вам.' });
  expect(mocked.displayNotification).toHaveBeenLastCalledWith(
    expect.objectContaining({ id: SERVICE_NOTIFICATION_ID, title: '🚗 Мастер в пути' }),
  );

  await runner.stopService();
  await Promise.resolve();
  expect(mocked.stopForegroundService).toHaveBeenCalledTimes(1);
  expect(ended).toBe(true);
  expect(await runner.isRunning()).toBe(false);
  jest.advanceTimersByTime(30_000);
  expect(events).toEqual(['start', 'tick', 'tick', 'tick', 'destroy']);
});

test('a start the system refuses leaves nothing running', async () => {
  const runner = createForegroundServiceRunner();
  await runner.init(ORDER_WATCH_SETTINGS);
  mocked.displayNotification.mockRejectedValueOnce(new Error('ForegroundServiceStartNotAllowedException'));
  await expect(runner.startService({ title: 'Велка', text: '…' }, () => undefined)).rejects.toThrow();
  expect(await runner.isRunning()).toBe(false);
});
