/*
 * Runs the real server as a child process, kills it without warning and checks what a second
 * process finds in the same database, then checks what the server writes to its log. Every test
 * goes through `start`, which places the database in one shared temp folder and records the child,
 * and through `killHard`, which waits for the process to be gone. Starting again with the same
 * database name continues from the stored data; a different name gives a fresh server. The log
 * tests read the text that `spawnServer` has collected from the child.
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { call, freshPhone, orderBody, rawSocket, spawnServer, until } from './helpers.ts';

const dir = mkdtempSync(join(tmpdir(), 'velka-durability-'));
/**
 * Lets the `after` hook end servers that a failed test left running.
 */
const children: ChildProcess[] = [];
after(() => {
  // A process killed by a signal keeps `exitCode` at null and has `signalCode` set instead, so
  // both must be null for it to count as running.
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `env` is spread last, so a test can replace any default here, as the format tests do with
 * `VELKA_LOG_FORMAT`.
 */
async function start(db: string, env: Record<string, string> = {}) {
  const s = await spawnServer({
    VELKA_DB: join(dir, db),
    VELKA_UPLOAD_DIR: join(dir, `${db}-uploads`),
    VELKA_LOG_LEVEL: 'info',
    VELKA_LOG_FORMAT: 'json',
    ...env,
  });
  children.push(s.child);
  return s;
}

/**
 * SIGKILL cannot be caught, so no shutdown code gets to flush or close anything. The listener is
 * attached before the signal is sent, and waiting for the exit keeps two processes from using the
 * same database at once.
 */
function killHard(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

describe('durability across kill -9', () => {
  test('an order answered 201 and a registration survive kill -9; no secret reaches the log', async () => {
    // Test mode is needed for the `/__test/orders` call below.
    const first = await start('orders.db', { VELKA_TEST_MODE: '1' });
    const api = `${first.base}/api/v1`;
    const phone = freshPhone();
    const password = 'very-secret-password';
    const reg = await call(`${api}/customers/register`, { json: { name: 'Вера', phone, password } });
    assert.equal(reg.status, 201);
    const token: string = reg.body.token;
    await call(`${api}/device/fcm-token`, { token, json: { fcm_token: 'velka-c-durable000000000000000' } });
    const created = await call(`${api}/orders`, { token, json: orderBody({ description: 'сохранить' }) });
    assert.equal(created.status, 201);
    // A second write after the creation, so the checks after the restart cover an updated row as
    // well as an inserted one.
    const paid = await call(`${api}/__test/orders/${created.body.data.id}`, {
      json: { status: 'completed', quoted_price: 900 },
    });
    assert.equal(paid.status, 200);
    // Follows directly on the last answer: whatever was answered must already be stored by then.
    await killHard(first.child);

    const log = first.output();
    // Shows that the log was really captured; with an empty log the search for secrets below would
    // pass without proving anything.
    assert.match(log, /POST \/api\/v1\/orders 201/, 'requests were logged');
    for (const secret of [password, token]) assert.ok(!log.includes(secret), 'a secret appeared in the log');

    const second = await start('orders.db', { VELKA_TEST_MODE: '1' });
    const api2 = `${second.base}/api/v1`;
    // Uses the token issued by the killed process, so the session must come from the database and
    // not from memory.
    const me = await call(`${api2}/me`, { token });
    assert.equal(me.status, 200, 'the session survived');
    const again = await call(`${api2}/orders/${created.body.data.id}`, { token });
    assert.equal(again.status, 200);
    assert.equal(again.body.data.description, 'сохранить');
    assert.equal(again.body.data.status, 'completed');
    assert.equal(again.body.data.quoted_price, 900);
    // The login checks the stored phone and password, which the surviving session alone would not
    // prove.
    const login = await call(`${api2}/customers/login`, { json: { phone, password } });
    assert.equal(login.status, 200);
    await killHard(second.child);
  });

  test('the simulator resumes after kill -9 from the timestamps in the database', async () => {
    // The short delays and the 50 ms tick let the second run go through all remaining steps well
    // within its 15-second limit.
    const env = {
      VELKA_SIMULATOR: 'on',
      VELKA_SIM_NOBODY_RATE: '0',
      VELKA_SIM_SEARCH_SECONDS: '0.2',
      VELKA_SIM_STEP_SECONDS: '1',
      VELKA_SIM_TRAVEL_SECONDS: '0.3',
      VELKA_SIM_WORK_SECONDS: '0.2',
      VELKA_TICK_MS: '50',
    };
    // The first run finds a technician and then holds the order at "accepted" (its next step is an hour
    // away), so the kill lands at a known status however slowly this machine runs; the second run takes the
    // order on from the acceptance time stored in the database.
    const first = await start('sim.db', { ...env, VELKA_SIM_STEP_SECONDS: '3600' });
    const api = `${first.base}/api/v1`;
    const reg = await call(`${api}/customers/register`, {
      json: { name: 'Глеб', phone: freshPhone(), password: 'secret12' },
    });
    const token: string = reg.body.token;
    const id: number = (await call(`${api}/orders`, { token, json: orderBody() })).body.data.id;
    // `until` stops at the first value that is not undefined, so "not yet" has to be undefined; a
    // plain `false` would end the wait at once.
    await until(
      async () =>
        (await call(`${api}/orders/${id}`, { token })).body.data.status === 'accepted' ? true : undefined,
      8000,
      'acceptance',
    );
    await killHard(first.child);

    // Same database, but without the override of 3600 seconds, so the next step falls due after
    // one second.
    const second = await start('sim.db', env);
    const api2 = `${second.base}/api/v1`;
    const done = await until(
      async () => {
        const o = (await call(`${api2}/orders/${id}`, { token })).body.data;
        return o.status === 'completed' ? o : undefined;
      },
      15_000,
      'completion after the restart',
    );
    // The whole history is compared in order, so a step that the restart skipped or recorded twice
    // would fail here. The first two entries come from the killed process.
    assert.deepEqual(
      done.status_history.map((h: { to_status: string }) => h.to_status),
      ['pending', 'accepted', 'on_the_way', 'arrived', 'awaiting_approval', 'in_progress', 'completed'],
    );
    await killHard(second.child);
  });
});

describe('the log', () => {
  test('a client that goes away in the middle of an upload is logged at info, not as a failure', async () => {
    const s = await start('log.db', { VELKA_TEST_MODE: '1' });
    try {
      const reg = await call(`${s.base}/api/v1/customers/register`, {
        json: { name: 'Лог', phone: freshPhone(), password: 'secret12' },
      });
      // The order and the avatar routes both take the same broken upload, one disconnect each,
      // which gives the two log lines expected below.
      for (const path of ['/api/v1/orders', '/api/v1/me/avatar']) {
        const socket = await rawSocket(s.base);
        // The head promises 100000 bytes but only the start of one part follows, so the server is
        // still waiting for the body when the socket goes away.
        socket.write(
          `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${reg.body.token}\r\n` +
            'Content-Type: multipart/form-data; boundary=XX\r\nContent-Length: 100000\r\n\r\n' +
            '--XX\r\nContent-Disposition: form-data; name="photos[]"; filename="a.png"\r\n\r\n\x89PNG',
        );
        // Gives the server time to receive the head and begin on the body before the connection is
        // cut.
        await new Promise((r) => setTimeout(r, 100));
        socket.destroy();
      }
      // Parsed anew on each call because the output keeps growing; lines that are not JSON objects
      // are skipped.
      const lines = () =>
        s
          .output()
          .split('\n')
          .filter((l) => l.startsWith('{'))
          .map((l) => JSON.parse(l) as { level: number; msg: string });
      // Also accepts "failed", so a disconnect reported the wrong way ends the wait and shows up
      // in the assertions below instead of as a timeout.
      await until(
        () => (lines().filter((l) => /disconnected|failed/.test(l.msg)).length >= 2 ? true : undefined),
        5000,
        'two log lines about the disconnects',
      );
      // In this log's numbering 30 is info and 40 is warning.
      assert.deepEqual(
        lines().filter((l) => l.level >= 40),
        [],
        'nothing at warning level or above',
      );
      assert.equal(lines().filter((l) => l.level === 30 && /client disconnected/.test(l.msg)).length, 2);
    } finally {
      await killHard(s.child);
    }
  });

  for (const format of ['pretty', 'json'] as const) {
    test(`${format}: one short line per API request; static files and the probe only when they fail`, async () => {
      const web = join(dir, `web-${format}`);
      mkdirSync(web, { recursive: true });
      writeFileSync(join(web, 'index.html'), '<!doctype html><title>Велка</title>');
      writeFileSync(join(web, 'app.js'), 'void 0;');
      const s = await start(`log-${format}.db`, { VELKA_LOG_FORMAT: format, VELKA_WEB_DIR: web });
      try {
        for (const path of [
          '/healthz',
          '/',
          '/app.js',
          '/api/v1/categories',
          '/missing.js',
          '/api/v1/nope',
        ]) {
          await call(`${s.base}${path}`);
        }
        // Sent last, so its line marks the point at which the log can be read. Without a token the
        // answer is 401.
        const marker = await call(`${s.base}/api/v1/orders/active`);
        assert.equal(marker.status, 401);
        // Brings both formats to the same shape: JSON lines are reduced to their `msg`, pretty
        // lines stay whole, and whatever does not name a request is dropped.
        const requestLines = () =>
          s
            .output()
            .split('\n')
            .map((line) =>
              format === 'json' && line.startsWith('{') ? (JSON.parse(line) as { msg: string }).msg : line,
            )
            .filter((line) => /\b(GET|POST) \//.test(line));
        await until(
          () => (requestLines().some((l) => l.includes('/orders/active')) ? true : undefined),
          5000,
          'the last request logged',
        );
        const lines = requestLines();
        if (format === 'pretty') {
          // Matches a line such as `[12:34:56] INFO: GET /api/v1/categories 200 3ms`.
          for (const line of lines)
            assert.match(line, /^\[\d\d:\d\d:\d\d\] (INFO|WARN): (GET|POST) \S+ \d{3} \d+ms$/);
        }
        // Cuts out the time and the duration, which differ on each run. Of the seven requests four
        // remain: `/healthz`, `/` and `/app.js` succeeded and leave no line, while `/missing.js`
        // is listed because it failed.
        assert.deepEqual(
          lines.map((line) => /(GET|POST) \S+ \d{3}/.exec(line)?.[0]),
          [
            'GET /api/v1/categories 200',
            'GET /missing.js 404',
            'GET /api/v1/nope 404',
            'GET /api/v1/orders/active 401',
          ],
        );
      } finally {
        await killHard(s.child);
      }
    });
  }
});
