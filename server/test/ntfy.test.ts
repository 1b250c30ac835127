/*
 * Tests the ntfy-style message streams and the order notices published on them, against one shared
 * server. That server takes its time from the variable now, so the tests place messages at exact
 * seconds and expire them without waiting; keepalives still arrive in real time. The first suite
 * publishes its messages in a before hook and ends by moving the clock 12 hours on, and the clock
 * stays there for the order notices. publish and poll are the short way in, while live delivery is
 * read through openStream.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call, control, openStream, placeOrder, register, startServer, type TestServer } from './helpers.ts';

const T0 = 1_800_000_000; // seconds
/**
 * In milliseconds, while message times are in seconds. The server gets a function that reads this
 * variable on each call, so an assignment here takes effect at once.
 */
let now = T0 * 1000;
let srv: TestServer;
before(async () => {
  srv = await startServer({ ntfyKeepaliveSeconds: 0.2 }, { nowMs: () => now });
});
after(() => srv.close());

/**
 * Any status but 200 fails at once with the response text, so callers can use the returned id and
 * time directly.
 */
async function publish(topic: string, message: string, headers: Record<string, string> = {}, query = '') {
  const r = await call(`${srv.base}/ntfy/${topic}${query}`, {
    raw: message,
    headers: { 'content-type': 'text/plain', ...headers },
  });
  assert.equal(r.status, 200, r.text);
  return r.body as { id: string; time: number };
}

async function poll(topic: string, since: string) {
  // With poll=1 the server sends the stored messages and ends the response, so the whole text can
  // be read. It holds one JSON object per line, and the filter drops the empty piece after the
  // last newline.
  const r = await call(`${srv.base}/ntfy/${topic}/json?poll=1&since=${encodeURIComponent(since)}`);
  assert.equal(r.status, 200, r.text);
  return r.text
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l).message as string);
}

describe('ntfy stream', () => {
  const topic = 'velka-c-sincetest0000000000000';
  let ids: string[] = [];

  // Stores three messages 100 seconds apart and leaves the clock at T0 + 200, the moment from
  // which the later tests count their durations.
  before(async () => {
    now = T0 * 1000;
    const m1 = await publish(topic, 'one');
    now = (T0 + 100) * 1000;
    // The title travels in the query because an HTTP header cannot carry Cyrillic letters as they
    // stand.
    const m2 = await publish(
      topic,
      'two',
      { 'X-Click': 'velka://order/7' },
      `?title=${encodeURIComponent('Второе')}`,
    );
    now = (T0 + 200) * 1000;
    const m3 = await publish(topic, 'three');
    ids = [m1.id, m2.id, m3.id];
    // A message on another topic, which must not show up in any replay below.
    await publish('velka-c-othertopic000000000000', 'elsewhere');
  });

  test('published messages carry the ntfy fields', async () => {
    // Replay after an id leaves out that message itself, so the first line is the second message.
    const r = await call(`${srv.base}/ntfy/${topic}/json?poll=1&since=${ids[0]}`);
    const first = JSON.parse(r.text.split('\n')[0]!);
    // The comparison is exact, so an extra field would fail it too. A message expires 12 hours, or
    // 43,200 seconds, after its own time.
    assert.deepEqual(first, {
      id: ids[1],
      time: T0 + 100,
      expires: T0 + 100 + 12 * 3600,
      event: 'message',
      topic,
      title: 'Второе',
      message: 'two',
      click: 'velka://order/7',
    });
  });

  test('"since" replays by duration, Unix time (inclusive), message id (exclusive), "all" and "latest"', async () => {
    // Durations count back from T0 + 200: 150s reaches T0 + 50 and 2m reaches T0 + 80, so both
    // include the message at T0 + 100, while 1m reaches T0 + 140 and leaves it out. An unknown id
    // replays everything rather than nothing.
    const cases: [string, string[]][] = [
      ['all', ['one', 'two', 'three']],
      [String(T0 + 100), ['two', 'three']],
      [String(T0 + 101), ['three']],
      [ids[0]!, ['two', 'three']],
      [ids[2]!, []],
      ['150s', ['two', 'three']],
      ['2m', ['two', 'three']],
      ['1m', ['three']],
      ['1h', ['one', 'two', 'three']],
      ['latest', ['three']],
      ['none', []],
      ['UnknownId123', ['one', 'two', 'three']],
    ];
    for (const [since, expected] of cases)
      assert.deepEqual(await poll(topic, since), expected, `since=${since}`);
    // This request asks for a stream, yet the bad value is answered with a plain JSON error.
    const bad = await call(`${srv.base}/ntfy/${topic}/json?since=-5m`);
    assert.equal(bad.status, 400);
    assert.deepEqual(bad.body, { code: 40008, http: 400, error: 'invalid since parameter' });
  });

  test('a subscription sends "open" first, then the replay, then live messages and keepalives', async () => {
    const stream = openStream(`${srv.base}/ntfy/${topic}/json?since=${T0 + 100}`);
    try {
      const res = await stream.response;
      assert.match(res.headers.get('content-type') ?? '', /application\/x-ndjson/);
      const head = await stream.take(3);
      assert.deepEqual(
        head.map((l) => [l.event, l.message]),
        [
          ['open', undefined],
          ['message', 'two'],
          ['message', 'three'],
        ],
      );
      assert.equal(head[0]!.topic, topic);
      assert.equal(typeof head[0]!.id, 'string');
      // The opening line carries the time of the injected clock, not the real one.
      assert.equal(head[0]!.time, T0 + 200);
      await publish(topic, 'live');
      await publish('velka-c-othertopic000000000000', 'not for this stream');
      // take counts from the start of the stream, so this waits for two lines beyond the three
      // already read. A keepalive may come before or after the live message, so only their
      // presence is checked.
      const more = await stream.take(5, 3000);
      const events = more.slice(3).map((l) => (l.event === 'message' ? `message:${l.message}` : l.event));
      assert.ok(events.includes('message:live'), JSON.stringify(events));
      assert.ok(events.includes('keepalive'), JSON.stringify(events));
      assert.ok(!stream.lines.some((l) => l.message === 'not for this stream'));
    } finally {
      stream.close();
    }
  });

  test('without "since" a stream replays nothing; messages older than 12 hours are gone', async () => {
    const stream = openStream(`${srv.base}/ntfy/${topic}/json`);
    try {
      await stream.take(1);
      // Gives a wrongly replayed message time to arrive before its absence is checked.
      await new Promise((r) => setTimeout(r, 100));
      assert.ok(stream.lines.every((l) => l.event !== 'message'));
    } finally {
      stream.close();
    }
    // The newest messages were stored at T0 + 200, so the clock now stands exactly at their
    // expiry, and that moment already counts as expired. The clock is not put back, so a test that
    // needs the stored messages has to come before this one.
    now = (T0 + 200 + 12 * 3600) * 1000;
    assert.deepEqual(await poll(topic, 'all'), []);
  });
});

describe('order notices', () => {
  test('a status change is published to every topic the customer registered, with the order link', async () => {
    const { token } = await register(srv.api, 'Ирина');
    const topics = ['velka-c-phone00000000000000000', 'velka-c-tablet0000000000000000'];
    for (const t of topics) await call(`${srv.api}/device/fcm-token`, { token, json: { fcm_token: t } });
    // A second customer with a topic of their own, to show that notices go only to the owner of
    // the order.
    const stranger = await register(srv.api);
    await call(`${srv.api}/device/fcm-token`, {
      token: stranger.token,
      json: { fcm_token: 'velka-c-stranger00000000000000' },
    });

    const streams = [...topics, 'velka-c-stranger00000000000000'].map((t) =>
      openStream(`${srv.base}/ntfy/${t}/json`),
    );
    try {
      // A stream without "since" replays nothing, so all three must be open before the order
      // changes or the notice would be missed.
      await Promise.all(streams.map((s) => s.take(1)));
      const o = await placeOrder(srv.api, token, { title: 'Электрик' });
      await control(srv.api, o.id, {
        status: 'accepted',
        driver: { name: 'Сергей', phone: '+79990000001', lat: 55.76, lng: 37.62 },
      });
      for (const s of streams.slice(0, 2)) {
        // The first line is the opening one and is skipped; the second is the notice.
        const [, m] = await s.take(2);
        assert.equal(m!.event, 'message');
        assert.equal(m!.title, 'Мастер найден');
        assert.equal(m!.message, 'Сергей принял вашу заявку «Электрик».');
        assert.equal(m!.click, `velka://order/${o.id}`);
      }
      // Both expected notices have arrived by now; the pause leaves time for a stray one to reach
      // the third stream.
      await new Promise((r) => setTimeout(r, 100));
      assert.ok(
        streams[2]!.lines.every((l) => l.event !== 'message'),
        "another customer's topic gets nothing",
      );
    } finally {
      streams.forEach((s) => s.close());
    }
  });

  test("a topic registered by another customer answers 409 and stays theirs until that session's logout", async () => {
    const topic = 'velka-c-shareddevice0000000000';
    const first = await register(srv.api);
    const second = await register(srv.api);
    const registerTopic = (token: string) =>
      call(`${srv.api}/device/fcm-token`, { token, json: { fcm_token: topic } });
    assert.equal((await registerTopic(first.token)).status, 200);
    assert.equal((await registerTopic(first.token)).status, 200, 'the holder may register it again');
    const taken = await registerTopic(second.token);
    assert.equal(taken.status, 409);
    assert.deepEqual(taken.body, { message: 'Этот канал уведомлений уже занят другим аккаунтом' });
    const a = await placeOrder(srv.api, first.token);
    const b = await placeOrder(srv.api, second.token);
    // The second customer's order is cancelled first, so a notice sent to the wrong topic would
    // already be stored when the messages are counted.
    await control(srv.api, b.id, { status: 'cancelled' });
    await control(srv.api, a.id, { status: 'cancelled' });
    assert.deepEqual((await poll(topic, 'all')).length, 1, "only the holder's order was announced");
    // A poll without "since" does return stored messages, unlike a stream without it.
    const [line] = (await call(`${srv.base}/ntfy/${topic}/json?poll=1`)).text.split('\n');
    assert.equal(JSON.parse(line!).click, `velka://order/${a.id}`);

    // Sign-out frees the topic; the next account on the device takes it.
    await call(`${srv.api}/auth/logout`, { method: 'POST', token: first.token });
    assert.equal((await registerTopic(second.token)).status, 200);
    const c = await placeOrder(srv.api, second.token);
    await control(srv.api, c.id, { status: 'cancelled' });
    const lines = (await call(`${srv.base}/ntfy/${topic}/json?poll=1&since=all`)).text
      .split('\n')
      .filter(Boolean);
    // The stored messages stay with the topic when it changes hands, so the first customer's
    // notice is still there and the new one comes second.
    assert.equal(lines.length, 2);
    assert.equal(JSON.parse(lines[1]!).click, `velka://order/${c.id}`);
    // Another customer's push-service token still moves: it names a phone, not a secret channel.
    const fcm = 'fcm-token-of-a-shared-phone';
    // A third customer registers the token while the second is still signed in, and no logout is
    // needed for it to be accepted.
    const third = await register(srv.api);
    assert.equal(
      (await call(`${srv.api}/device/fcm-token`, { token: second.token, json: { fcm_token: fcm } })).status,
      200,
    );
    assert.equal(
      (await call(`${srv.api}/device/fcm-token`, { token: third.token, json: { fcm_token: fcm } })).status,
      200,
    );
  });
});
