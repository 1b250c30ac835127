import { ApiClient } from '../core/apiClient';
import { SecureStorage } from '../core/secureStorage';
import type {
  ForegroundServiceRunner,
  ForegroundServiceSettings,
  ForegroundTaskHandler,
  ServiceNotification,
  ServiceRun,
} from '../platform/foregroundService/foregroundServiceTypes';
import { MemoryKeyValueStore } from '../platform/secureStore/keyValueStore';
import type { LocalNotification } from '../platform/localNotifications/localNotificationsTypes';
import { startTestServer } from '../testing/httpServer';
import { ORDER_BODY, startLocalBackend, type LocalBackend } from '../testing/localBackend';
import { OrderWatchHandler, OrderWatchService } from './orderWatch';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
}, 40_000);
// The optional call matters when beforeAll failed: backend is then still undefined, and a second
// error here would cover the first.
afterAll(() => backend?.stop());

/** A runner that keeps its service in memory; each `tick` is one repeat event. */
class FakeRunner implements ForegroundServiceRunner {
  readonly calls: string[] = [];
  settings: ForegroundServiceSettings | null = null;
  handler: ForegroundTaskHandler | null = null;
  notification: ServiceNotification | null = null;
  updates: ServiceNotification[] = [];
  /** Each change of the task's wish for repeats through sleep. */
  awake: boolean[] = [];
  running = false;

  async init(settings: ForegroundServiceSettings) {
    this.calls.push('init');
    this.settings = settings;
  }
  async isRunning() {
    return this.running;
  }
  /**
   * The order matters: entryPoint synchronously calls setTaskHandler, so the handler exists by the
   * time onStart runs. onStart creates the API client, and without that client a tick returns
   * without polling.
   */
  async startService(notification: ServiceNotification, entryPoint: (run: ServiceRun) => void) {
    this.calls.push('start');
    this.running = true;
    this.notification = notification;
    entryPoint({
      updateService: (n) => this.updateService(n),
      stopService: (o) => this.stopService(o),
      keepAwake: (needed) => {
        // Only changes are recorded, so a wish repeated on many ticks leaves one entry. On an
        // empty list at(-1) is undefined, which differs from both booleans, so the first wish is
        // recorded whichever it is.
        if (this.awake.at(-1) !== needed) this.awake.push(needed);
      },
    });
    await this.handler?.onStart();
  }
  setTaskHandler(handler: ForegroundTaskHandler) {
    this.handler = handler;
  }
  async updateService(notification: ServiceNotification) {
    this.notification = notification;
    this.updates.push(notification);
  }
  /**
   * The two kinds of stop are logged as different strings so that tests can tell whether the last
   * notice was to stay. The handler is kept after onDestroy, which lets a test send it a late
   * tick.
   */
  async stopService(options?: { keepNotice?: boolean }) {
    this.calls.push(options?.keepNotice ? 'stop, notice kept' : 'stop');
    this.running = false;
    await this.handler?.onDestroy();
  }
  /**
   * Awaits the whole poll, so when it resolves the alerts, updates and storage writes of that tick
   * are done and can be asserted at once.
   */
  async tick() {
    await this.handler?.onRepeatEvent();
  }
}

async function setup(options: { token?: string; apiBaseUrl?: string } = {}) {
  const store = new MemoryKeyValueStore();
  const token = options.token ?? (await backend.registerCustomer('Пётр'));
  // Must be in the store before the first poll: the client takes its bearer token from this
  // storage.
  store.entries.set('token', token);
  const runner = new FakeRunner();
  const shown: LocalNotification[] = [];
  const inits: unknown[] = [];
  const service = new OrderWatchService({
    runner,
    makeHandler: (run) =>
      new OrderWatchHandler(new SecureStorage(store), {
        // The client is constructed directly, so a tick here does not go through the deferred
        // loading that createOrderWatchService uses.
        makeApiClient: (storage) => new ApiClient(options.apiBaseUrl ?? backend.apiBaseUrl, storage),
        notifications: {
          init: async (o) => {
            inits.push(o);
          },
          createChannel: async () => undefined,
          show: async (n) => {
            shown.push(n);
          },
          registerBackgroundEvents: () => undefined,
        },
        run,
      }),
  });
  const alerts = () => shown.map((n) => [n.title, n.body]);
  return { store, token, runner, shown, inits, service, alerts };
}

async function placeOrder(token: string): Promise<number> {
  const r = await backend.call('/orders', {
    token,
    json: ORDER_BODY,
  });
  // Fails here with the status, since a missing order would otherwise surface later as a puzzling
  // missing alert.
  if (r.status !== 201) throw new Error(`order failed: ${r.status}`);
  return r.body.data.id as number;
}

/**
 * Changes only the fields given, but replaces driver as a whole: after { name } a change to {
 * phone } leaves the order without a technician's name.
 */
const set = (id: number, json: Record<string, unknown>) => backend.call(`/__test/orders/${id}`, { json });

describe('the order watcher against the local backend', () => {
  test('starts once with its settings and ongoing notification, asking no permission; a running service is not started again', async () => {
    const w = await setup();
    await w.service.start();
    // The second call stops at two guards: the service's initialized flag skips init, and
    // isRunning() then prevents another start.
    await w.service.start();
    expect(w.runner.calls).toEqual(['init', 'start']);
    expect(w.runner.notification).toEqual({ title: 'Велка', text: 'Следим за вашей заявкой…' });
    expect(w.runner.settings).toMatchObject({
      channel: { id: 'velka_customer_order_watch', name: 'Велка — статус заявки', importance: 'high' },
      repeatIntervalMs: 10_000,
      sticky: true,
      startOnBoot: false,
      icon: '@drawable/ic_stat_velka',
    });
  });

  test('no alert at the first observation; each of the four moments alerts with the name or "Мастер"', async () => {
    const w = await setup();
    const id = await placeOrder(w.token);
    // The order is already on the way before the first tick. With no earlier status to compare,
    // the handler only remembers it; the second tick finds the same status and returns early.
    await set(id, { status: 'on_the_way', driver: { name: 'Сергей' } });
    await w.service.start();
    await w.runner.tick();
    expect(w.shown).toEqual([]);
    await w.runner.tick();
    expect(w.shown).toEqual([]);

    // Each row is a change and the alert it must raise, or null. The rows build on each other:
    // "arrived" still carries the name set above, the phone-only driver and the empty name both
    // fall back to "Мастер", and the step to "pending" raises nothing itself but makes "accepted"
    // a change again.
    const steps: [Record<string, unknown>, [string, string] | null][] = [
      [{ status: 'arrived' }, ['📍 Мастер на месте', 'Сергей прибыл по адресу.']],
      [{ status: 'awaiting_approval' }, null],
      [
        { status: 'in_progress', driver: { phone: '+79990000000' } },
        ['🛠 Работа начата', 'Мастер приступил к работе.'],
      ],
      [{ status: 'pending', driver: null }, null],
      [
        { status: 'accepted', driver: { name: '' } },
        ['🔔 Мастер найден!', 'Мастер принял вашу заявку и скоро выедет.'],
      ],
      [{ status: 'on_the_way', driver: { name: 'Ашот' } }, ['🚗 Мастер в пути', 'Ашот уже едет к вам.']],
    ];
    for (const [change, alert] of steps) {
      // Cleared before each step so that finding the key afterwards proves this step wrote it, not
      // an earlier one.
      w.store.entries.delete('pending_tracking_order');
      const before = w.shown.length;
      await set(id, change);
      await w.runner.tick();
      if (alert === null) {
        expect(w.shown.length).toBe(before);
        expect(w.store.entries.has('pending_tracking_order')).toBe(false);
        continue;
      }
      expect(w.shown.slice(before).map((n) => [n.title, n.body])).toEqual([alert]);
      expect(w.shown.at(-1)).toMatchObject({
        id: '7301',
        channel: { id: 'velka_order_alerts' },
        payload: null,
      });
      expect(w.runner.notification).toEqual({ title: alert[0], text: alert[1] });
      expect(w.store.entries.get('pending_tracking_order')).toBe(String(id));
    }
    // The alert facility of the service's context is set up once, without a tap handler.
    expect(w.inits).toEqual([{ icon: '@drawable/ic_stat_velka' }]);
    // The unchanged status alerts nothing.
    await w.runner.tick();
    // Four of the six steps alert: arrived, in_progress, accepted and on_the_way. The initial
    // on_the_way and this repeated one add none.
    expect(w.shown).toHaveLength(4);
  });

  test('"Заявка завершена" after in_progress, then the service stops at the next tick', async () => {
    const w = await setup();
    const id = await placeOrder(w.token);
    // Set before the first tick so that in_progress is the last status the handler remembers; that
    // memory selects the "completed" text over the "closed" one.
    await set(id, { status: 'in_progress', driver: { name: 'Сергей' } });
    await w.service.start();
    await w.runner.tick();
    await set(id, { status: 'completed' });
    // The completed order is no longer returned as active, so this tick takes the handler's
    // no-order branch: it rewrites the ongoing notification, notes that it did so and forgets the
    // status.
    await w.runner.tick();
    expect(w.runner.notification).toEqual({
      title: 'Заявка завершена',
      text: 'Откройте приложение, чтобы подтвердить оплату и оценить мастера.',
    });
    expect(w.runner.running).toBe(true);
    // With no remembered status and still no order, the handler stops, keeping the notice because
    // the previous tick wrote the final text.
    await w.runner.tick();
    expect(w.runner.running).toBe(false);
    // The text that the order is over outlives the service.
    expect(w.runner.calls.at(-1)).toBe('stop, notice kept');
    // The end of an order is told through the ongoing notification alone, never as a heads-up
    // alert.
    expect(w.shown).toEqual([]);
  });

  test('repeats through sleep are wanted for an open order, and not while it is scheduled', async () => {
    const w = await setup();
    const id = await placeOrder(w.token);
    await w.service.start();
    for (const status of ['pending', 'scheduled', 'scheduled', 'accepted', 'on_the_way']) {
      await set(id, { status });
      await w.runner.tick();
    }
    // Five ticks wish true, false, false, true, true; with repeats dropped, three entries remain.
    expect(w.runner.awake).toEqual([true, false, true]);
  });

  test('an order that ended in another status reads "Заявка закрыта"; no order at the first tick stops at once', async () => {
    const w = await setup();
    const id = await placeOrder(w.token);
    await w.service.start();
    await w.runner.tick();
    // The last status seen was not in_progress, so the vanished order gets the "closed" text.
    await set(id, { status: 'cancelled' });
    await w.runner.tick();
    expect(w.runner.notification?.title).toBe('Заявка закрыта');

    // A customer without orders: nothing was ever observed and no final text written, so the stop
    // does not keep the notice.
    const idle = await setup();
    await idle.service.start();
    await idle.runner.tick();
    expect(idle.runner.calls.at(-1)).toBe('stop');
  });

  test('a 401 stops the service; a 500 is ignored and the next tick goes on', async () => {
    // A token the backend never issued, so the poll is answered with 401 and the handler stops the
    // service from its catch block.
    const unknown = await setup({ token: 'x'.repeat(40) });
    await unknown.service.start();
    await unknown.runner.tick();
    expect(unknown.runner.running).toBe(false);

    const server = await startTestServer();
    try {
      let answer: 'fail' | 'order' = 'order';
      let status = 'accepted';
      // The closure reads answer and status at request time, so assigning them between ticks
      // changes the next response.
      server.handle(() =>
        answer === 'fail'
          ? { status: 500, json: { message: 'boom' } }
          : { json: { data: { id: 9, status, driver: { name: 'Олег' } } } },
      );
      const w = await setup({ apiBaseUrl: server.baseUrl, token: 'y'.repeat(40) });
      await w.service.start();
      await w.runner.tick();
      answer = 'fail';
      // The status moves on while the server is failing. The failed tick leaves the remembered
      // "accepted" untouched, so the next good answer still counts as a change and the alert is
      // late but not lost.
      status = 'on_the_way';
      await w.runner.tick();
      expect(w.runner.running).toBe(true);
      expect(w.shown).toEqual([]);
      answer = 'order';
      await w.runner.tick();
      expect(w.alerts()).toEqual([['🚗 Мастер в пути', 'Олег уже едет к вам.']]);
      expect(server.requests.every((r) => r.headers.authorization === `Bearer ${'y'.repeat(40)}`)).toBe(true);
    } finally {
      await server.close();
    }
  });

  test('after the service is destroyed a late tick does nothing', async () => {
    const w = await setup();
    await placeOrder(w.token);
    await w.service.start();
    // Taken before the stop, as a repeat event already under way would still hold it. onDestroy
    // drops the API client, so the late call returns before making a request.
    const handler = w.runner.handler!;
    await w.runner.stopService();
    await handler.onRepeatEvent();
    expect(w.shown).toEqual([]);
    expect(w.runner.calls.filter((c) => c === 'stop')).toHaveLength(1);
  });
});
