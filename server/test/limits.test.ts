/*
 * Checks how the server limits slow, greedy and unread clients; each suite starts its own server
 * with tightened settings and closes it in a finally block. Half-sent requests and the subscriber
 * that stops reading use raw sockets, where the test decides which bytes go out and when reading
 * stops. Ordinary publishes go through call, and well-behaved subscribers through openStream. The
 * time-limit suite measures real elapsed time, while the quota suite gives the server a clock that
 * moves only when the test moves it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import {
  call,
  closedWithin,
  control,
  openStream,
  placeOrder,
  rawSocket,
  register,
  startServer,
  until,
} from './helpers.ts';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('request time limits', () => {
  test('a request whose head or body stops arriving is closed; an ntfy stream without traffic stays open', async () => {
    // Stall limit 0.5 s, whole-request limit 2 s; stream keepalives far apart, so the stream sends nothing.
    const srv = await startServer({
      requestIdleSeconds: 0.5,
      requestMaxSeconds: 2,
      ntfyKeepaliveSeconds: 60,
    });
    const topic = 'velka-c-quietstream00000000000';
    const stream = openStream(`${srv.base}/ntfy/${topic}/json`);
    try {
      // Waiting for the first line makes sure the subscription is open before the slow requests
      // begin.
      await stream.take(1);
      const head = await rawSocket(srv.base);
      head.write('POST /api/v1/client-errors HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Ty');
      const body = await rawSocket(srv.base);
      body.write(
        'POST /api/v1/client-errors HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"mess',
      );
      // The second request on a kept-alive connection stops halfway.
      const reused = await rawSocket(srv.base);
      reused.write('GET /api/v1/categories HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      // The first answer must have begun before the next request is written, so the limits are
      // tested on a connection that has already served a request.
      await new Promise((r) => reused.once('data', r));
      reused.write(
        'POST /api/v1/client-errors HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"m',
      );
      // A body that trickles in, one byte every 200 ms: never stalled, but never done.
      const trickle = await rawSocket(srv.base);
      trickle.write(
        'POST /api/v1/client-errors HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n',
      );
      // The 200 ms gap stays under the 0.5 s stall limit, so only the 2 s whole-request limit can
      // end this one. At five bytes a second the promised 200 bytes would take 40 s.
      const dripping = setInterval(() => !trickle.destroyed && trickle.write(' '), 200);
      try {
        // All four sockets are watched at the same time, so no measurement includes the wait for
        // another socket.
        const [h, b, r, t] = await Promise.all([
          closedWithin(head, 5000),
          closedWithin(body, 5000),
          closedWithin(reused, 5000),
          closedWithin(trickle, 8000),
        ]);
        for (const [what, ms, limit] of [
          ['stalled head', h, 2000],
          ['stalled body', b, 2000],
          ['stalled second request', r, 2000],
          ['trickled body', t, 5000],
        ] as const) {
          // A null stands for a socket that did not close in time. The bounds, 2 s for the 0.5 s
          // limit and 5 s for the 2 s limit, leave room for a slow machine.
          assert.ok(ms !== null && ms < limit, `${what}: closed after ${ms} ms`);
        }
      } finally {
        clearInterval(dripping);
      }
      // Well past both limits, the quiet stream still delivers.
      await wait(500);
      const pub = await call(`${srv.base}/ntfy/${topic}`, {
        raw: 'still here',
        headers: { 'content-type': 'text/plain' },
      });
      assert.equal(pub.status, 200);
      // take counts from the start of the stream, so lines[0] is the line already read above and
      // lines[1] is the new message.
      const lines = await stream.take(2);
      assert.equal(lines[1]!.message, 'still here');
    } finally {
      stream.close();
      await srv.close();
    }
  });
});

describe('ntfy publish quota', () => {
  test("each client address may publish a burst, then gets ntfy's 429 until the bucket refills", async () => {
    // The server reads this variable through nowMs. It stands still during the loop, so nothing is
    // refilled however long the eight requests take.
    let now = 1_800_000_000_000;
    const srv = await startServer(
      { ntfyPublishBurst: 5, ntfyPublishReplenishSeconds: 10 },
      { nowMs: () => now },
    );
    try {
      const topic = 'velka-c-quotatopic000000000000';
      const publish = () =>
        call(`${srv.base}/ntfy/${topic}`, {
          raw: 'x'.repeat(4000),
          headers: { 'content-type': 'text/plain' },
        });
      const statuses: number[] = [];
      for (let i = 0; i < 8; i++) statuses.push((await publish()).status);
      assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429, 429, 429]);
      const refused = await publish();
      assert.deepEqual(refused.body, {
        code: 42901,
        http: 429,
        error: 'limit reached: too many requests, please be nice',
      });
      const json = await call(`${srv.base}/ntfy/`, { raw: JSON.stringify({ topic, message: 'j' }) });
      assert.equal(json.status, 429, 'the JSON form shares the quota');
      // Ten seconds is one replenish period and earns back one publish, so the next call passes
      // and the one after it is refused.
      now += 10_000;
      assert.equal((await publish()).status, 200, 'one more after the refill time');
      assert.equal((await publish()).status, 429);

      // The server's own notices are not limited.
      const { token } = await register(srv.api);
      // Registering the same topic for the customer sends the order notices to the topic whose
      // publisher has just used up its quota.
      await call(`${srv.api}/device/fcm-token`, { token, json: { fcm_token: topic } });
      const o = await placeOrder(srv.api, token);
      await control(srv.api, o.id, { status: 'accepted' });
      await control(srv.api, o.id, { status: 'on_the_way' });
      const db = new Database(srv.settings.dbPath, { readonly: true });
      try {
        // The eight rows are the 5 burst publishes, the 1 after the refill and the 2 status
        // notices; refused publishes leave no row.
        assert.deepEqual(db.prepare('SELECT COUNT(*) AS n FROM ntfy_messages WHERE topic = ?').get(topic), {
          n: 8,
        });
      } finally {
        db.close();
      }
    } finally {
      await srv.close();
    }
  });
});

describe('ntfy stream backpressure', () => {
  test('a subscriber that never reads is dropped once its unsent data passes the bound; a reader gets everything', async () => {
    // The large burst keeps the quota from interfering with 2,000 publishes, and 64 KiB is tiny
    // beside the roughly 8 MB they carry.
    const srv = await startServer({
      ntfyStreamBufferBytes: 64 * 1024,
      ntfyPublishBurst: 100_000,
      ntfyKeepaliveSeconds: 60,
    });
    const topic = 'velka-c-slowreader00000000000';
    const reader = openStream(`${srv.base}/ntfy/${topic}/json`);
    const stuck = await rawSocket(srv.base);
    try {
      await reader.take(1);
      stuck.write(`GET /ntfy/${topic}/json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
      await new Promise((r) => stuck.once('data', r));
      // Once the socket is paused, the system's buffers fill first and the rest piles up in the
      // server. Pausing only after the first data means the subscription is already running.
      stuck.pause();
      const count = 2000;
      const text = 'м'.repeat(2000); // 4,000 bytes of UTF-8
      for (let i = 0; i < count; i++) {
        const r = await call(`${srv.base}/ntfy/${topic}`, {
          raw: `${i} ${text}`,
          headers: { 'content-type': 'text/plain; charset=utf-8' },
        });
        assert.equal(r.status, 200);
      }
      // The extra one is the opening line that comes ahead of the messages.
      await reader.take(1 + count, 20_000);
      assert.equal(reader.lines.filter((l) => l.event === 'message').length, count);
      let received = 0;
      stuck.on('data', (c: Buffer) => (received += c.length));
      const closedAfter = await closedWithin(stuck, 5000);
      assert.ok(closedAfter !== null, 'the stuck subscriber was dropped');
      // Each message holds more than 4,000 bytes of text, so full delivery would exceed 8,000,000
      // bytes.
      assert.ok(received < count * 4000, `it got ${received} bytes, not all of them`);
      // The server still serves new subscribers.
      const again = openStream(`${srv.base}/ntfy/${topic}/json`);
      await again.take(1);
      again.close();
    } finally {
      reader.close();
      stuck.destroy();
      await until(() => true);
      await srv.close();
    }
  });
});
