/*
 * Exercises the notification service in two halves. The first runs `init` on fakes that capture
 * the callbacks it registers; the tests then fire those callbacks by hand and look at what was
 * shown, logged or opened. Taps travel through the real `openOrder` into a fake mounted root, so
 * that module's shared hook has to be released after each test. The second half sends real HTTP
 * requests to a local test server, or to an address that refuses them, to check token
 * registration.
 */
import { ApiClient } from '../core/apiClient';
import { onOpenOrder } from '../navigation/orderRoad';
import { SecureStorage } from '../core/secureStorage';
import { MemoryKeyValueStore } from '../platform/secureStore/keyValueStore';
import type {
  LocalNotification,
  LocalNotificationsOptions,
} from '../platform/localNotifications/localNotificationsTypes';
import type { PushMessage, PushMessaging } from '../platform/pushMessaging/pushMessagingTypes';
import { refusedBaseUrl, startTestServer, type TestServer } from '../testing/httpServer';
import { foregroundMessageHandler, NotificationService } from './notificationService';

/**
 * Holds the detach of the root attached last. The hook is module state that outlives a test, so a
 * test that attaches another root stores the new detach here for `afterEach` to call.
 */
let detachRoot = () => undefined as void;
afterEach(() => detachRoot());

function fakes(options: { pushFails?: string } = {}) {
  const calls: string[] = [];
  const shown: LocalNotification[] = [];
  const log: string[] = [];
  const opened: number[] = [];
  let tapOptions: LocalNotificationsOptions | undefined;
  let onMessage: ((m: PushMessage) => void) | undefined;
  let background: ((m: PushMessage) => Promise<void>) | undefined;
  // The step is recorded before the throw, so `calls` includes an attempt that failed. The push
  // fakes run this before keeping their handler, so a failing step leaves no handler behind.
  const failing = (step: string) => {
    calls.push(step);
    if (options.pushFails === step) throw new Error('No Firebase App [DEFAULT] has been created');
  };
  const push: PushMessaging = {
    initialize: async () => failing('push.initialize'),
    setBackgroundMessageHandler: (h) => {
      failing('push.background');
      background = h;
    },
    onMessage: (h) => {
      failing('push.onMessage');
      onMessage = h;
    },
    getToken: async () => 'fcm-token',
  };
  const startup = {
    notifications: {
      init: async (o: LocalNotificationsOptions) => {
        calls.push('local.init');
        tapOptions = o;
      },
      createChannel: async (c: { id: string }) => {
        calls.push(`local.channel ${c.id}`);
      },
      show: async (n: LocalNotification) => {
        shown.push(n);
      },
      registerBackgroundEvents: () => undefined,
    },
    push,
    log: (line: string) => log.push(line),
  };
  // A mounted root, signed in, that records the orders a tap opens.
  detachRoot = onOpenOrder.attach({
    signIn: { readToken: async () => 't' },
    navigator: { isReady: () => true },
    openTracking: async (order) => (opened.push(order as number), true),
  });
  return {
    startup,
    calls,
    shown,
    log,
    opened,
    // Usable only once `init` has passed its options in; before that `tapOptions` is undefined and
    // this call throws.
    tap: (payload: string | null) => tapOptions!.onTap!(payload),
    icon: () => tapOptions?.icon,
    deliver: (m: PushMessage) => onMessage!(m),
    background: (m: PushMessage) => background!(m),
  };
}

/**
 * `deliver` and `tap` return before the work they start has ended. An immediate runs after the
 * pending promise callbacks, so by then the fakes, which wait on no real I/O, have recorded their
 * results.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('NotificationService.init', () => {
  test('local notifications and the push channel first, then push: background handler, foreground messages; no permission asked', async () => {
    const f = fakes();
    await NotificationService.init(f.startup);
    // The order matters as well as the set: local notifications and their channel are ready before
    // any push step that may fail.
    expect(f.calls).toEqual([
      'local.init',
      'local.channel velka_channel',
      'push.initialize',
      'push.background',
      'push.onMessage',
    ]);
    expect(f.icon()).toBe('@drawable/ic_stat_velka');
    expect(f.log).toEqual([]);

    // Data without a notification block displays nothing, so of the three deliveries only b and c
    // appear in `shown`.
    f.deliver({ messageId: 'a', data: { click: 'velka://order/5' } });
    f.deliver({
      messageId: 'b',
      notification: { title: 'Мастер в пути', body: 'Едет' },
      data: { click: 'velka://order/5' },
    });
    f.deliver({ messageId: 'c', notification: { title: 'Новости' } });
    await settle();
    // The id is the message id after `push-`. The payload is the order id from the click link as
    // decimal text, the form a tap hands back to `openOrder`; it is null without a link, and a
    // missing body becomes an empty string.
    expect(f.shown).toEqual([
      {
        id: 'push-b',
        title: 'Мастер в пути',
        body: 'Едет',
        payload: '5',
        channel: expect.objectContaining({ id: 'velka_channel', name: 'Уведомления «Велка»' }),
      },
      {
        id: 'push-c',
        title: 'Новости',
        body: '',
        payload: null,
        channel: expect.objectContaining({ id: 'velka_channel' }),
      },
    ]);

    // The background handler only logs the message id; the count of two below proves that it adds
    // no notification of its own.
    await f.background({ messageId: 'm-1', notification: { title: 'x' } });
    expect(f.log).toEqual(['Background message: m-1']);
    expect(f.shown).toHaveLength(2);
  });

  // Each push step fails in turn, and all three end in the same log line while `init` still
  // resolves.
  test.each(['push.initialize', 'push.background', 'push.onMessage'])(
    'a push client failing at %s leaves local notifications working and logs why',
    async (step) => {
      const f = fakes({ pushFails: step });
      await NotificationService.init(f.startup);
      expect(f.log).toEqual([
        'Firebase not configured; push notifications disabled: No Firebase App [DEFAULT] has been created',
      ]);
      // The tap callback was handed over in `local.init`, before the push failure, so it still
      // opens order 42.
      f.tap('42');
      await new Promise((resolve) => setImmediate(resolve));
      expect(f.opened).toEqual([42]);
    },
  );

  // Unlike a push failure, this one is not swallowed: `init` rejects with the original error.
  test('a failure of local notifications reaches the caller', async () => {
    const f = fakes();
    f.startup.notifications.init = async () => {
      throw new Error('no notification facility');
    };
    await expect(NotificationService.init(f.startup)).rejects.toThrow('no notification facility');
  });

  test('taps open the order their payload names, through the open-order hook as it is at the tap', async () => {
    const f = fakes();
    // `fakes` has already attached a root; it is removed so that the first tap finds none.
    detachRoot();
    await NotificationService.init(f.startup);
    // This tap is dropped, not queued: 7 is missing from the result even though a root is attached
    // right after.
    f.tap('7'); // no root mounted yet
    detachRoot = onOpenOrder.attach({
      signIn: { readToken: async () => 't' },
      navigator: { isReady: () => true },
      openTracking: async (order) => (f.opened.push(order as number), true),
    });
    // Only '8' is a whole decimal number; the empty, null, alphabetic and fractional payloads name
    // no order.
    for (const payload of ['8', '', null, 'abc', '8.5']) f.tap(payload);
    await new Promise((resolve) => setImmediate(resolve));
    expect(f.opened).toEqual([8]);
  });

  test('message ids: different messages get different notifications, the same message the same', async () => {
    const shown: LocalNotification[] = [];
    const notifications = { show: async (n: LocalNotification) => void shown.push(n) };
    // None of these has a `messageId`, so the notification id has to come from the content: both A
    // messages share one id and B gets another.
    for (const m of [
      { notification: { title: 'A' } },
      { notification: { title: 'B' } },
      { notification: { title: 'A' } },
    ])
      await foregroundMessageHandler(m, notifications);
    expect(shown[0]!.id).not.toBe(shown[1]!.id);
    expect(shown[0]!.id).toBe(shown[2]!.id);
  });
});

describe('push token registration over HTTP', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const service = (baseUrl: string, log: string[], getToken: () => Promise<string> = async () => 't') => {
    const store = new MemoryKeyValueStore();
    // The stored value comes back as `Bearer bearer-1` in the requests checked below.
    store.entries.set('token', 'bearer-1');
    return new NotificationService(new ApiClient(baseUrl, new SecureStorage(store)), { getToken }, (l) =>
      log.push(l),
    );
  };

  test('register posts the token, unregister deletes it, with the bearer token', async () => {
    // The server is shared by the whole block, so earlier requests are cleared before the exact
    // list is compared.
    server.requests.length = 0;
    server.handle(() => ({ json: { data: { kind: 'fcm' } } }));
    const log: string[] = [];
    const s = service(server.baseUrl, log);
    await s.registerToken('fcm-abc');
    await s.unregisterToken();
    expect(server.requests.map((r) => [r.method, r.path, r.text, r.headers.authorization])).toEqual([
      ['POST', '/api/v1/device/fcm-token', '{"fcm_token":"fcm-abc"}', 'Bearer bearer-1'],
      ['DELETE', '/api/v1/device/fcm-token', '', 'Bearer bearer-1'],
    ]);
    expect(log).toEqual([]);
  });

  test('failures are logged and never reach the caller', async () => {
    const log: string[] = [];
    const s = service(await refusedBaseUrl(), log, async () => {
      throw new Error('SERVICE_NOT_AVAILABLE');
    });
    await expect(s.getToken()).resolves.toBeNull();
    await expect(s.registerToken('x')).resolves.toBeUndefined();
    await expect(s.unregisterToken()).resolves.toBeUndefined();
    // The text after the first colon is cut off, because the wording of a refused connection is
    // not fixed here; only the token error, thrown by the test itself, is compared in full.
    expect(log.map((l) => l.replace(/: .*/, ':'))).toEqual([
      'Failed to get FCM token:',
      'Failed to register FCM token:',
      'Failed to unregister FCM token:',
    ]);
    expect(log[0]).toBe('Failed to get FCM token: SERVICE_NOT_AVAILABLE');
  });
});
