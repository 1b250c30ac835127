/*
 * Runs NtfyService against real HTTP servers while its clock is driven by hand, checking
 * registration, resuming, duplicate filtering and the reconnect and silence limits. The first
 * group talks to a shared local backend, the second to a server whose answers each test scripts.
 * The setup helper builds a service over an in-memory store and records registrations, stream URLs
 * and shown notifications; passing one setup's store to the next plays a restart of the app.
 * Network effects arrive in real time, so a test waits for them with until before it advances the
 * manual timers.
 */
import { ApiClient } from '../core/apiClient';
import { SecureStorage } from '../core/secureStorage';
import { MemoryKeyValueStore } from '../platform/secureStore/keyValueStore';
import type { LocalNotification } from '../platform/localNotifications/localNotificationsTypes';
import type { StreamFetch } from '../platform/streamFetch/streamFetchTypes';
import { startTestServer, type TestServer } from '../testing/httpServer';
import { ORDER_BODY, startLocalBackend, type LocalBackend } from '../testing/localBackend';
import { ManualTimers } from '../testing/manualTimers';
import { NtfyService, RECONNECT_DELAY_MS, SEEN_IDS_KEPT, SILENCE_LIMIT_MS } from './ntfyService';

let backend: LocalBackend;
let customerToken: string;

beforeAll(async () => {
  backend = await startLocalBackend();
  customerToken = await backend.registerCustomer('Ольга');
}, 40_000);
// If start-up failed, the backend is still undefined; the optional call keeps this hook from
// adding an error of its own.
afterAll(() => backend?.stop());

/** Waits (for real I/O) until `check` holds. */
async function until(check: () => boolean | Promise<boolean>, what = 'condition', ms = 5000): Promise<void> {
  // Deadline and pause use the global clock, not the timers handed to the service. The check runs
  // before the deadline is looked at, so it is tried at least once, and an error it throws ends
  // the wait immediately.
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

function setup(
  options: { store?: MemoryKeyValueStore; baseUrl?: string; apiBaseUrl?: string; topic?: string } = {},
) {
  const store = options.store ?? new MemoryKeyValueStore();
  // A token already in a reused store is kept. A given topic, in contrast, overwrites the stored
  // one, and without it the service has to make its own on an empty store.
  if (!store.entries.has('token')) store.entries.set('token', customerToken);
  if (options.topic) store.entries.set('ntfy_topic', options.topic);
  const storage = new SecureStorage(store);
  const client = new ApiClient(options.apiBaseUrl ?? backend.apiBaseUrl, storage);
  const registered: unknown[] = [];
  const streams: string[] = [];
  const shown: LocalNotification[] = [];
  const timers = new ManualTimers();
  const fetchStream: StreamFetch = (url, init) => {
    // Recorded before the request goes out, so the list counts connection attempts, including
    // those that fail or hang. A second entry does not yet mean that the second stream is open.
    streams.push(url);
    return fetch(url, init) as ReturnType<StreamFetch>;
  };
  const service = new NtfyService({
    api: {
      post: (path, body) => {
        registered.push({ path, body });
        return client.post(path, body);
      },
    },
    storage,
    notifications: {
      show: async (n) => {
        shown.push(n);
      },
    },
    baseUrl: `${options.baseUrl ?? backend.ntfyBaseUrl}/`,
    fetch: fetchStream,
    randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)),
    timers,
  });
  const sinceOf = (url: string | undefined) => new URL(url ?? 'http://x/').searchParams.get('since');
  return { store, storage, service, shown, streams, registered, timers, sinceOf };
}

let topicSeq = 0;
/**
 * Pads to the 32 characters of a real topic: the first call gives "velka-c-test01" plus 18 zeros.
 * Separate topics matter because a first connection asks for the last five minutes and could
 * otherwise replay another test's messages.
 */
const freshTopic = () => `velka-c-test${String(++topicSeq).padStart(2, '0')}${'0'.repeat(18)}`.slice(0, 32);

const cut = (topic: string, mode: 'reset' | 'end') =>
  backend.call(`/__test/ntfy/${topic}/cut`, { json: { mode } });

describe('NtfyService against the local ntfy stream', () => {
  test('first start makes and stores a topic, asks since=5m, and the registered topic brings the order notices', async () => {
    const s = setup();
    await s.service.start();
    try {
      const topic = s.store.entries.get('ntfy_topic')!;
      expect(topic).toMatch(/^velka-c-[0-9a-z]{24}$/);
      expect(topic).toHaveLength(32);
      // Can be checked straight after start, which awaits the registration and then the response
      // head of the stream. The topic is sent as the device token, which is how the backend learns
      // where to publish the order notices.
      expect(s.registered).toEqual([{ path: '/device/fcm-token', body: { fcm_token: topic } }]);
      expect(s.streams).toEqual([`${backend.ntfyBaseUrl}/${topic}/json?since=5m`]);

      const order = await backend.call('/orders', {
        token: customerToken,
        json: ORDER_BODY,
      });
      const id = order.body.data.id as number;
      await backend.call(`/__test/orders/${id}`, {
        json: { status: 'accepted', driver: { name: 'Сергей' } },
      });
      await until(() => s.shown.length === 1, 'the accepted notice');
      expect(s.shown[0]).toMatchObject({
        title: 'Мастер найден',
        channel: { id: 'velka_ntfy' },
        payload: String(id),
      });
    } finally {
      await s.service.stop();
    }

    // A later start on the same installation: the same topic, resumed from the saved time.
    const saved = s.store.entries.get('ntfy_last_seen');
    expect(saved).toMatch(/^\d+$/);
    const again = setup({ store: s.store });
    await again.service.start();
    await again.service.stop();
    expect(again.store.entries.get('ntfy_topic')).toBe(s.store.entries.get('ntfy_topic'));
    expect(again.sinceOf(again.streams[0])).toBe(saved);
  });

  test('two messages in one second are two notifications, and neither is shown again after a cut or a restart', async () => {
    const topic = freshTopic();
    const s = setup({ topic });
    await s.service.start();
    let pair: { id: string; time: number }[] = [];
    try {
      await until(async () => (await backend.openStreams(topic)) === 1, 'the stream');
      // Two messages in the same second (tried again in the rare case a second boundary fell between them).
      for (let attempt = 0; attempt < 3; attempt += 1) {
        pair = [await backend.publish(topic, 'раз'), await backend.publish(topic, 'два')];
        if (pair[0]!.time === pair[1]!.time) break;
      }
      expect(pair[0]!.time).toBe(pair[1]!.time);
      // Counts just the final pair, since an attempt that straddled a second boundary leaves its
      // own two notifications in the list as well.
      await until(
        () => s.shown.filter((n) => pair.some((p) => n.id === `ntfy-${p.id}`)).length === 2,
        'both',
      );
      expect(new Set(s.shown.map((n) => n.id)).size).toBe(s.shown.length);
      const before = s.shown.length;

      // The stream drops; the reconnect asks again for the saved second, which holds both messages.
      await cut(topic, 'reset');
      // The drop is noticed through real I/O. Advancing before the reconnect timer exists would
      // move the clock past nothing, and the timer set afterwards would still have its full 5 s to
      // run.
      await until(() => s.timers.delays.includes(RECONNECT_DELAY_MS), 'the reconnect timer');
      s.timers.advance(RECONNECT_DELAY_MS);
      await until(() => s.streams.length === 2, 'the second stream');
      expect(s.sinceOf(s.streams[1])).toBe(String(pair[1]!.time));
      // Serves as a marker: it comes after the replayed pair in the stream, so once it is shown
      // the replay has been read. A total of one more than before then proves that both repeats
      // were dropped.
      const after = await backend.publish(topic, 'три');
      await until(() => s.shown.some((n) => n.id === `ntfy-${after.id}`), 'the new message');
      expect(s.shown.length).toBe(before + 1);
    } finally {
      await s.service.stop();
    }

    // A restart of the app: the ids shown are read back from storage.
    const restarted = setup({ store: s.store });
    await restarted.service.start();
    try {
      const live = await backend.publish(topic, 'четыре');
      await until(() => restarted.shown.some((n) => n.body === 'четыре'), 'the live message');
      // The resumed second replays at least the previous message, known here only from the stored
      // ids, so an exact list of one id shows that they were loaded before the stream was read.
      expect(restarted.shown.map((n) => n.id)).toEqual([`ntfy-${live.id}`]);
    } finally {
      await restarted.service.stop();
    }
  });

  test('the server closing the stream: 5 s later the topic is registered again and the stream resumes from the saved time', async () => {
    const topic = freshTopic();
    const s = setup({ topic });
    await s.service.start();
    try {
      const m = await backend.publish(topic, 'до обрыва');
      await until(() => s.shown.length === 1, 'the message');
      await cut(topic, 'end');
      await until(() => s.timers.delays.includes(RECONNECT_DELAY_MS), 'the reconnect timer');
      s.timers.advance(RECONNECT_DELAY_MS - 1);
      expect(s.streams).toHaveLength(1);
      expect(s.registered).toHaveLength(1);
      s.timers.advance(1);
      await until(() => s.streams.length === 2, 'the second stream');
      // Registration is awaited before the connect, so it is already recorded by the time the
      // second stream URL appears.
      expect(s.registered).toHaveLength(2);
      expect(s.sinceOf(s.streams[1])).toBe(String(m.time));
      await until(async () => (await backend.openStreams(topic)) === 1, 'one open stream');
    } finally {
      await s.service.stop();
    }
  });

  test('stop during the wait prevents the reconnect; start twice gives one connection', async () => {
    const topic = freshTopic();
    const s = setup({ topic });
    // The second call returns at once because the started flag is set before the first await.
    // Setting it any later would let both calls open a stream.
    await Promise.all([s.service.start(), s.service.start()]);
    await until(async () => (await backend.openStreams(topic)) === 1, 'the stream');
    expect(s.streams).toHaveLength(1);
    await s.service.start();
    expect(s.streams).toHaveLength(1);

    await cut(topic, 'reset');
    await until(() => s.timers.delays.includes(RECONNECT_DELAY_MS), 'the reconnect timer');
    await s.service.stop();
    // An empty list covers the silence watch too: it was cleared when the stream ended, and stop
    // cleared the reconnect timer.
    expect(s.timers.delays).toEqual([]);
    s.timers.advance(60_000);
    expect(s.streams).toHaveLength(1);
    expect(await backend.openStreams(topic)).toBe(0);
  });

  test('a stream silent for 77 s is taken as lost and reconnected; one that still speaks is kept', async () => {
    const topic = freshTopic();
    const s = setup({ topic });
    await s.service.start();
    try {
      await until(async () => (await backend.openStreams(topic)) === 1, 'the stream');
      // Anything arriving restarts the watch.
      s.timers.advance(SILENCE_LIMIT_MS - 1000);
      await backend.publish(topic, 'жив');
      await until(() => s.shown.length === 1, 'the message');
      // The clock is now 152 s past the start but only 76 s past the message. The watch is rearmed
      // before a chunk's lines are handled, so waiting for the notification guarantees that it was
      // restarted.
      s.timers.advance(SILENCE_LIMIT_MS - 1000);
      expect(s.streams).toHaveLength(1);

      await backend.call(`/__test/ntfy/${topic}/silence`, { json: { silent: true } });
      s.timers.advance(1000); // 77 s since the message, the last thing that arrived
      // Holds without waiting, because the silence callback schedules the reconnect itself instead
      // of leaving it to the aborted read.
      expect(s.timers.delays).toEqual([RECONNECT_DELAY_MS]);
      s.timers.advance(RECONNECT_DELAY_MS);
      await until(() => s.streams.length === 2, 'the second stream');
      // The stalled connection was dropped: one stream is open, and it speaks.
      await until(async () => (await backend.openStreams(topic)) === 1, 'the old stream closed');
      await backend.publish(topic, 'снова');
      await until(() => s.shown.some((n) => n.body === 'снова'), 'the message on the new stream');
    } finally {
      await s.service.stop();
    }
  });
});

describe('NtfyService reading a scripted stream', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Base for the event times. With nothing saved, T is stored; T + 60 is under the 120 s step and
  // skipped; T + 130 is stored; messages store theirs even when repeated; T + 140 is only 8 s
  // after T + 132 and skipped.
  const T = 1_800_000_000;
  // Strings go out unchanged, which allows malformed lines; other values become JSON. No newline
  // follows the last event, so the service handles it only in its final flush when the stream
  // ends.
  const lines = (...events: unknown[]) =>
    events.map((e) => (typeof e === 'string' ? e : JSON.stringify(e))).join('\n');

  test('events, their saved times, titles, payloads and duplicates', async () => {
    server.handle((request) =>
      request.path.endsWith('/json')
        ? {
            body: lines(
              { event: 'open', time: T, id: 'o1' },
              { event: 'keepalive', time: T + 60, id: 'k1' },
              { event: 'keepalive', time: T + 130, id: 'k2' },
              'not json',
              '[1, 2]',
              '',
              {
                event: 'message',
                time: T + 131,
                id: 'm1',
                title: 'Мастер в пути',
                message: 'Едет',
                click: 'velka://order/42',
              },
              { event: 'message', time: T + 131, id: 'm1', title: 'Мастер в пути', message: 'Едет' },
              { event: 'message', time: T + 132, message: 'без id и заголовка' },
              { event: 'message', time: T + 132 },
              { event: 'keepalive', time: T + 140, id: 'k3' },
            ),
            headers: { 'content-type': 'application/x-ndjson' },
          }
        : { json: {} },
    );
    const writes: string[] = [];
    const store = new MemoryKeyValueStore();
    // The store keeps just the latest value, so writes are captured on the way in. Binding
    // preserves the store as "this" for the original method.
    const setItem = store.setItem.bind(store);
    store.setItem = (key, value) => {
      if (key === 'ntfy_last_seen') writes.push(value);
      return setItem(key, value);
    };
    const s = setup({
      store,
      baseUrl: `${server.origin}/ntfy`,
      apiBaseUrl: server.baseUrl,
      topic: freshTopic(),
    });
    await s.service.start();
    // The reconnect is scheduled after the last line has been handled, so its timer marks a fully
    // read body. Stopping before it fires prevents the same body from being fetched again.
    await until(() => s.timers.delays.includes(RECONNECT_DELAY_MS), 'the end of the stream');
    await s.service.stop();

    // The open event saves (nothing saved yet in this process); keepalives only 120 s after; messages always.
    expect(writes).toEqual([T, T + 130, T + 131, T + 131, T + 132, T + 132].map(String));
    expect(s.shown.map(({ title, body, payload }) => [title, body, payload])).toEqual([
      ['Мастер в пути', 'Едет', '42'],
      ['Велка', 'без id и заголовка', null],
      ['Велка', '', null],
    ]);
    expect(s.shown[0]!.id).toBe('ntfy-m1');
    // Messages without an id get one from the clock and a counter; the counter keeps them apart
    // while the manual clock stands still. Such made-up ids are not stored, hence only m1 below.
    expect(new Set(s.shown.map((n) => n.id)).size).toBe(3);
    expect(JSON.parse(store.entries.get('ntfy_seen_ids')!)).toEqual(['m1']);
  });

  test(`the stored ids are bounded to the last ${SEEN_IDS_KEPT}`, async () => {
    const count = SEEN_IDS_KEPT + 5;
    server.handle(() => ({
      body: lines(...Array.from({ length: count }, (_, i) => ({ event: 'message', time: T, id: `id${i}` }))),
    }));
    const s = setup({ baseUrl: `${server.origin}/ntfy`, apiBaseUrl: server.baseUrl, topic: freshTopic() });
    s.store.entries.set('ntfy_seen_ids', JSON.stringify(['id0', 'id1']));
    await s.service.start();
    await until(() => s.timers.delays.includes(RECONNECT_DELAY_MS), 'the end of the stream');
    await s.service.stop();
    // Of 205 messages, id0 and id1 are already known from storage, leaving 203 to show. The
    // remembered list grows to 205 and loses its five oldest, so it runs from id5 to id204.
    expect(s.shown).toHaveLength(count - 2);
    const kept = JSON.parse(s.store.entries.get('ntfy_seen_ids')!) as string[];
    expect(kept).toHaveLength(SEEN_IDS_KEPT);
    expect(kept.at(-1)).toBe(`id${count - 1}`);
    expect(kept[0]).toBe(`id${count - SEEN_IDS_KEPT}`);
  });

  test('a connect that never answers is given up after 77 s and tried again', async () => {
    let first = true;
    server.handle((request) => {
      if (!request.path.endsWith('/json')) return { json: {} };
      if (!first) return { body: '' };
      first = false;
      return 'hang';
    });
    const s = setup({ baseUrl: `${server.origin}/ntfy`, apiBaseUrl: server.baseUrl, topic: freshTopic() });
    // Not awaited yet: start stays pending until the hung connect is given up, which takes the
    // clock advance below.
    const started = s.service.start();
    await until(
      () => s.streams.length === 1 && s.timers.delays.includes(SILENCE_LIMIT_MS),
      'the hung connect',
      2000,
    );
    s.timers.advance(SILENCE_LIMIT_MS - 1);
    expect(s.timers.delays).toEqual([SILENCE_LIMIT_MS]); // still waiting, 1 ms before the limit
    s.timers.advance(1);
    await started;
    // Exactly one timer: the silence callback scheduled it, and the aborted connect returns
    // quietly because its subscription is already cancelled.
    expect(s.timers.delays).toEqual([RECONNECT_DELAY_MS]);
    s.timers.advance(RECONNECT_DELAY_MS);
    await until(() => s.streams.length === 2, 'the second connect');
    await s.service.stop();
  });

  test('a failed connection retries every 5 s with registration, for as long as the service runs', async () => {
    server.handle((request) =>
      request.path.endsWith('/json') ? { status: 502, body: 'bad gateway' } : { json: {} },
    );
    const s = setup({ baseUrl: `${server.origin}/ntfy`, apiBaseUrl: server.baseUrl, topic: freshTopic() });
    await s.service.start();
    // Attempt 1 was made by start, which resolves despite the 502. Three equal advances of 5 s
    // bring attempts 2 to 4, so the delay does not grow, and each attempt registers first, giving
    // four registrations.
    for (let attempt = 2; attempt <= 4; attempt += 1) {
      await until(() => s.timers.delays.includes(RECONNECT_DELAY_MS), 'the reconnect timer');
      s.timers.advance(RECONNECT_DELAY_MS);
      await until(() => s.streams.length === attempt, `attempt ${attempt}`);
    }
    expect(s.registered).toHaveLength(4);
    await s.service.stop();
  });
});
