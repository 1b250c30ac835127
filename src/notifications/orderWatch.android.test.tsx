// Android journeys of the order watcher: the real container, services and screens (through renderScreen)
// and the real adapters over the phone's stand-ins for notifee and the background timer (jest/phone), with the
// local backend over HTTP. As on a phone, one local-notification facility and one runner serve the whole
// process: the app's start-up, the ntfy stream and the watcher's task.
import notifee from '@notifee/react-native';
import { act, screen, waitFor } from '@testing-library/react-native';

import { backgroundTimerPhone, notifeePhone, permissionsPhone, phone } from '../../jest/phone';
import { ApiClient } from '../core/apiClient';
import { SecureStorage } from '../core/secureStorage';
import { debugLog } from '../core/debugLog';
import {
  createForegroundServiceRunner,
  SERVICE_NOTICE_ID,
  SERVICE_NOTIFICATION_ID,
} from '../platform/foregroundService/foregroundService';
import { createLocalNotifications } from '../platform/localNotifications/localNotifications';
import { platformPushMessaging } from '../platform/pushMessaging/pushMessaging';
import { secureRandomBytes } from '../platform/device/device';
import { streamFetch } from '../platform/streamFetch/streamFetch';
import { deferred, currentRoute, renderScreen } from '../testing/renderScreen';
import { startTestServer } from '../testing/httpServer';
import { ORDER_BODY } from '../testing/localBackend';
import { phoneBackend, streamOverNodeHttp } from '../testing/phoneBackend';
import { NotificationService } from './notificationService';
import { NtfyService } from './ntfyService';
import { ALERT_NOTIFICATION_ID, createOrderWatchService, OrderWatchHandler } from './orderWatch';

const backend = phoneBackend();

streamOverNodeHttp();

/** Every tick the watcher's task has begun, to wait for their answers. */
function ticks() {
  const spy = jest.spyOn(OrderWatchHandler.prototype, 'onRepeatEvent');
  const base = spy.mock.calls.length;
  return {
    /** Ticks begun since. */
    count: () => spy.mock.calls.length - base,
    /** One repeat on the native timer, and its answer. */
    async next(): Promise<void> {
      const before = spy.mock.results.length;
      backgroundTimerPhone.elapse(10_000);
      await act(async () => {
        await Promise.all(spy.mock.results.slice(before).map((r) => r.value));
      });
    },
  };
}

/**
 * The process's facilities, set up as start-up sets them up, with the watcher on `apiBaseUrl`, on a phone
 * where the customer allowed notifications.
 */
async function bootPhone(apiBaseUrl: string) {
  permissionsPhone.grantInSettings('android.permission.POST_NOTIFICATIONS');
  const notifications = createLocalNotifications();
  const runner = createForegroundServiceRunner();
  notifications.registerBackgroundEvents();
  await NotificationService.init({
    notifications,
    push: platformPushMessaging,
    log: debugLog,
  });
  const watch = createOrderWatchService(runner, notifications, apiBaseUrl);
  await watch.init();
  return { notifications, runner, watch };
}

const soundingPosts = () =>
  notifeePhone.posts
    .filter((p) => p.sounded)
    .map((p) => [p.notification.android?.channelId, p.notification.id, p.notification.title]);

test('signed in with an active order: one sounding alert per change, and a tap on the ntfy notice opens the order', async () => {
  const token = await backend().registerCustomer('Анна');
  const placed = await backend().call('/orders', { token, json: ORDER_BODY });
  const orderId = placed.body.data.id as number;
  const storage = new SecureStorage();
  await storage.writeToken(token);
  await storage.writeOnboardingSeen();

  const device = await bootPhone(backend().apiBaseUrl);
  const ntfyService = new NtfyService({
    api: new ApiClient(backend().apiBaseUrl, storage),
    storage,
    notifications: device.notifications,
    baseUrl: backend().ntfyBaseUrl,
    fetch: streamFetch,
    randomBytes: secureRandomBytes,
  });
  const tick = ticks();
  const view = renderScreen('Home', {
    realServices: true,
    apiBaseUrl: backend().apiBaseUrl,
    storage,
    real: 'all',
    services: { orderWatchService: device.watch, ntfyService },
  });
  try {
    // The home screen finds the active order and starts the watcher.
    await screen.findByTestId('home-screen');
    await waitFor(() => expect(notifeePhone.serviceNotificationId()).toBe(SERVICE_NOTIFICATION_ID));
    await waitFor(() => expect(backgroundTimerPhone.liveTimers()).toBe(1), { timeout: 5000 });
    const started = notifeePhone.posts.length;

    await tick.next(); // first observation: "pending", no alert
    for (const [status, name] of [
      ['accepted', 'Сергей'],
      ['on_the_way', 'Сергей'],
    ] as const) {
      await backend().call(`/__test/orders/${orderId}`, { json: { status, driver: { name } } });
      await tick.next();
    }
    const watcherPosts = notifeePhone.posts
      .slice(started)
      .filter((p) => p.notification.android?.channelId !== 'velka_ntfy');
    expect(
      watcherPosts.filter((p) => p.sounded).map((p) => [p.notification.id, p.notification.title]),
    ).toEqual([
      [ALERT_NOTIFICATION_ID, '🔔 Мастер найден!'],
      [ALERT_NOTIFICATION_ID, '🚗 Мастер в пути'],
    ]);
    // The ongoing notification follows silently; alert 7301 carries no payload.
    expect(notifeePhone.displayed.get(SERVICE_NOTIFICATION_ID)?.title).toBe('🚗 Мастер в пути');
    expect(notifeePhone.displayed.get(ALERT_NOTIFICATION_ID)?.data).toEqual({});
    expect(soundingPosts().filter(([channel]) => channel === 'velka_customer_order_watch')).toHaveLength(1);

    // The backend's ntfy notice of the order, tapped while the app is shown, opens its tracking page.
    const topic = await waitFor(async () => {
      const stored = await storage.readNtfyTopic();
      expect(stored).toBeTruthy();
      expect(await backend().openStreams(stored!)).toBe(1);
      return stored!;
    });
    await backend().publish(topic, 'Мастер Сергей уже едет к вам.', {
      title: 'Мастер в пути',
      click: `velka://order/${orderId}`,
    });
    const notice = await waitFor(() => {
      const shown = [...notifeePhone.displayed.values()].find((n) => n.android?.channelId === 'velka_ntfy');
      expect(shown).toBeTruthy();
      return shown!;
    });
    await act(() => notifeePhone.tap(notice.id!));
    await screen.findByTestId('tracking-screen');
    expect(currentRoute()).toEqual({ name: 'Tracking', params: { orderId } });
  } finally {
    await ntfyService.stop();
    view.unmount();
  }
}, 30_000);

test('a second start of the watcher while an old tick is in flight leaves exactly one running watcher', async () => {
  const held = deferred<{ status: number }>();
  let answered = 0;
  const server = await startTestServer(async (request) => {
    if (request.path !== '/api/v1/orders/active') return { json: {} };
    answered += 1;
    if (answered === 1) return held.promise;
    return { json: { data: { id: 9, status: 'accepted', driver: { name: 'Олег' } } } };
  });
  const storage = new SecureStorage();
  await storage.writeToken('t'.repeat(40));
  try {
    const device = await bootPhone(server.baseUrl);
    const tick = ticks();
    await device.watch.start();
    expect(notifeePhone.serviceNotificationId()).toBe(SERVICE_NOTIFICATION_ID);
    // notifee's runner comes half a second after the start.
    await waitFor(() => expect(backgroundTimerPhone.liveTimers()).toBe(1), { timeout: 5000 });

    // The first tick asks and waits.
    backgroundTimerPhone.elapse(10_000);
    await waitFor(() =>
      expect(server.requests.filter((r) => r.path.endsWith('/orders/active'))).toHaveLength(1),
    );
    // notifee runs the service's runner again: a new run with a task of its own.
    const runnerOfService = jest.mocked(notifee.registerForegroundService).mock.calls.at(-1)![0];
    void runnerOfService({ id: SERVICE_NOTIFICATION_ID });
    // The old tick's late answer says there is no order: it belongs to a watch that is over.
    held.resolve({ status: 204 });
    await act(async () => {
      await Promise.all(
        jest.mocked(OrderWatchHandler.prototype.onRepeatEvent).mock.results.map((r) => r.value),
      );
    });
    expect(await device.runner.isRunning()).toBe(true);
    expect(notifeePhone.serviceNotificationId()).toBe(SERVICE_NOTIFICATION_ID);
    expect(backgroundTimerPhone.liveTimers()).toBe(1);

    // One watcher ticks: one request per repeat.
    const before = tick.count();
    await tick.next();
    await tick.next();
    expect(tick.count() - before).toBe(2);
    expect(server.requests.filter((r) => r.path.endsWith('/orders/active'))).toHaveLength(3);
  } finally {
    await server.close();
  }
}, 30_000);

/** A signed-in customer's order, set to `status`, with the watcher started on it and its runner running. */
async function watchedOrder(json: Record<string, unknown>) {
  const token = await backend().registerCustomer('Анна');
  const placed = await backend().call('/orders', { token, json: ORDER_BODY });
  const orderId = placed.body.data.id as number;
  const set = (next: Record<string, unknown>) => backend().call(`/__test/orders/${orderId}`, { json: next });
  await set(json);
  await new SecureStorage().writeToken(token);
  const device = await bootPhone(backend().apiBaseUrl);
  const tick = ticks();
  await device.watch.start();
  await waitFor(() => expect(backgroundTimerPhone.liveTimers()).toBe(1), { timeout: 5000 });
  return { device, tick, set };
}

const minutesLocked = () => backgroundTimerPhone.lockHeldMs() / 60_000;

describe('the CPU over an hour of watching: the customer looks for a minute, then the screen is off', () => {
  test('a scheduled order holds no wake lock: its repeats wait for the phone to wake', async () => {
    const { tick } = await watchedOrder({ status: 'scheduled' });
    for (let i = 0; i < 6; i += 1) await tick.next();
    phone.screenOn = false;
    for (let i = 6; i < 360; i += 1) await tick.next();
    expect(minutesLocked()).toBe(0);
    expect(tick.count()).toBe(6);

    // The customer turns the screen on: the watch goes on from there.
    phone.screenOn = true;
    await tick.next();
    expect(tick.count()).toBe(7);
  }, 60_000);

  test('an open order repeats every 10 s with the screen off, the lock held only while the screen is off, also once the activity is gone', async () => {
    const { tick, set } = await watchedOrder({ status: 'pending' });
    for (let i = 0; i < 6; i += 1) await tick.next();
    phone.screenOn = false;
    for (let i = 6; i < 180; i += 1) await tick.next();
    // The technician accepts while the phone is in a pocket: the alert comes at the next repeat.
    await set({ status: 'accepted', driver: { name: 'Сергей' } });
    // The app's activity is destroyed (the customer swiped the app away); the service goes on.
    backgroundTimerPhone.hostDestroyed();
    await tick.next();
    expect(notifeePhone.displayed.get(ALERT_NOTIFICATION_ID)?.title).toBe('🔔 Мастер найден!');
    for (let i = 181; i < 360; i += 1) await tick.next();
    expect(tick.count()).toBe(360);
    expect(minutesLocked()).toBe(59);

    // The order ends: the watcher stops and gives the CPU back.
    await set({ status: 'cancelled' });
    await tick.next();
    await tick.next();
    expect(notifeePhone.serviceNotificationId()).toBeNull();
    const held = backgroundTimerPhone.lockHeldMs();
    await tick.next();
    expect(backgroundTimerPhone.lockHeldMs()).toBe(held);
  }, 60_000);
});

describe('one status change sounds once, whatever the customer swiped away (Android 14)', () => {
  test.each([
    ['nothing', []],
    ['the ongoing notification', [SERVICE_NOTIFICATION_ID]],
    ['the alert', [ALERT_NOTIFICATION_ID]],
    ['both', [SERVICE_NOTIFICATION_ID, ALERT_NOTIFICATION_ID]],
  ])('swiped away: %s', async (_case, swiped) => {
    const { tick, set } = await watchedOrder({ status: 'pending' });
    await tick.next();
    await set({ status: 'accepted', driver: { name: 'Сергей' } });
    await tick.next();
    for (const id of swiped) await act(() => notifeePhone.dismiss(id));

    const before = notifeePhone.posts.length;
    await set({ status: 'on_the_way', driver: { name: 'Сергей' } });
    await tick.next();
    const change = notifeePhone.posts.slice(before);
    expect(change.filter((p) => p.sounded).map((p) => p.notification.id)).toEqual([ALERT_NOTIFICATION_ID]);
    // The ongoing notification is back with the news, silently; the service never stopped.
    expect(notifeePhone.displayed.get(SERVICE_NOTIFICATION_ID)?.title).toBe('🚗 Мастер в пути');
    expect(notifeePhone.serviceNotificationId()).toBe(SERVICE_NOTIFICATION_ID);
  });
});

describe('the end of an order stays on screen once the service has stopped', () => {
  test('as an ordinary, silent notification until the customer taps it', async () => {
    const { tick, set } = await watchedOrder({ status: 'in_progress', driver: { name: 'Сергей' } });
    await tick.next();
    await set({ status: 'completed' });
    await tick.next();
    expect(notifeePhone.displayed.get(SERVICE_NOTIFICATION_ID)?.title).toBe('Заявка завершена');
    const before = notifeePhone.posts.length;
    await tick.next();

    expect(notifeePhone.serviceNotificationId()).toBeNull();
    expect(notifeePhone.displayed.has(SERVICE_NOTIFICATION_ID)).toBe(false);
    const left = notifeePhone.displayed.get(SERVICE_NOTICE_ID);
    expect(left).toMatchObject({
      title: 'Заявка завершена',
      body: 'Откройте приложение, чтобы подтвердить оплату и оценить мастера.',
    });
    expect(left?.android?.ongoing).toBeFalsy();
    expect(notifeePhone.posts.slice(before).some((p) => p.sounded)).toBe(false);
    // Later repeats change nothing: the watch is over.
    await tick.next();
    expect(notifeePhone.displayed.get(SERVICE_NOTICE_ID)?.title).toBe('Заявка завершена');

    await act(() => notifeePhone.tap(SERVICE_NOTICE_ID));
    expect(notifeePhone.displayed.size).toBe(0);
  });

  test('not brought back when the customer swiped it away before the stop', async () => {
    const { tick, set } = await watchedOrder({ status: 'accepted', driver: { name: 'Сергей' } });
    await tick.next();
    await set({ status: 'cancelled' });
    await tick.next();
    expect(notifeePhone.displayed.get(SERVICE_NOTIFICATION_ID)?.title).toBe('Заявка закрыта');
    await act(() => notifeePhone.dismiss(SERVICE_NOTIFICATION_ID));
    await tick.next();
    expect(notifeePhone.serviceNotificationId()).toBeNull();
    expect(notifeePhone.displayed.size).toBe(0);
  });
});
