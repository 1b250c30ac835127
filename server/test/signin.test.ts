/*
 * Checks how sign-in slows down after repeated failures, per phone and per address, and how
 * sessions expire and renew. Each scenario starts its own server, because the failure counts and
 * the limits must not leak into another one, and closes it in a finally block. Where waiting
 * matters, the server runs on a variable that the test moves, so minutes and months pass at once.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { call, freshPhone, register, startServer } from './helpers.ts';

const DAY = 86_400_000;

describe('sign-in backoff', () => {
  test('after the free failures a phone waits, doubling, answered 429 with a message; a success resets it', async () => {
    let now = 1_800_000_000_000;
    // The limit per address is set far above the number of tries made here, so only the count for
    // the phone can cause a wait.
    const srv = await startServer(
      { loginFreeAttempts: 3, loginFreeAttemptsPerAddress: 100, loginBackoffMaxSeconds: 120 },
      { nowMs: () => now },
    );
    try {
      const { user } = await register(srv.api);
      const login = (password: string, lang = 'ru') =>
        call(`${srv.api}/customers/login`, {
          json: { phone: user.phone, password },
          headers: { 'accept-language': lang },
        });
      for (let i = 0; i < 3; i++) assert.equal((await login('wrong')).status, 401);
      // The third failure started a wait of 1 second. The correct password is refused as well, so
      // the wait is checked before the password counts.
      const blocked = await login('secret12');
      assert.equal(blocked.status, 429, 'even the right password waits');
      assert.deepEqual(blocked.body, { message: 'Слишком много попыток входа. Повторите через 1 с.' });
      assert.equal(blocked.headers.get('retry-after'), '1');
      // Moving by exactly the announced time is enough. The fourth failure then doubles the wait
      // to 2 seconds.
      now += 1000;
      assert.equal((await login('wrong')).status, 401);
      const longer = await login('wrong', 'en');
      assert.equal(longer.status, 429);
      assert.deepEqual(longer.body, { message: 'Too many sign-in attempts. Try again in 2 s.' });
      // From here each step waits out the current delay and fails once more, giving waits of 4, 8,
      // 16, 32 and 64 seconds. Tries refused with 429 don't count as failures; otherwise the extra
      // one above would have lengthened the wait.
      now += 2000;
      assert.equal((await login('wrong')).status, 401);
      now += 4000;
      assert.equal((await login('wrong')).status, 401);
      now += 8000;
      assert.equal((await login('wrong')).status, 401);
      now += 16_000;
      assert.equal((await login('wrong')).status, 401);
      now += 32_000;
      assert.equal((await login('wrong')).status, 401);
      // The header gives the exact 64 seconds, while the message rounds up to whole minutes, so 64
      // seconds reads as 2.
      const minutes = await login('wrong');
      assert.equal(minutes.status, 429);
      assert.deepEqual(minutes.body, { message: 'Слишком много попыток входа. Повторите через 2 мин.' });
      assert.equal(minutes.headers.get('retry-after'), '64');
      now += 64_000;
      assert.equal((await login('wrong')).status, 401);
      // Doubling 64 would give 128, but loginBackoffMaxSeconds holds it at 120.
      assert.equal((await login('wrong')).headers.get('retry-after'), '120', 'the wait stops growing');
      now += 120_000;
      assert.equal((await login('secret12')).status, 200);
      // One new failure is within the three free ones, so the right password works straight after
      // it. Without the reset this failure would have started another long wait.
      assert.equal((await login('wrong')).status, 401, 'a success starts the count again');
      assert.equal((await login('secret12')).status, 200);
      // Another phone is not held up by this one.
      const other = await register(srv.api);
      const ok = await call(`${srv.api}/customers/login`, {
        json: { phone: other.user.phone, password: 'secret12' },
      });
      assert.equal(ok.status, 200);
    } finally {
      await srv.close();
    }
  });

  test('one address trying many phones waits too; parallel tries get no more than the free ones', async () => {
    const srv = await startServer({ loginFreeAttempts: 3, loginFreeAttemptsPerAddress: 6 });
    try {
      // Each try uses a new phone, so no phone gets past one failure and only the count for the
      // address can reach its limit of 6. The seventh try is the first to be refused.
      const statuses: number[] = [];
      for (let i = 0; i < 6; i++) {
        const r = await call(`${srv.api}/customers/login`, { json: { phone: freshPhone(), password: 'x' } });
        statuses.push(r.status);
      }
      const seventh = await call(`${srv.api}/customers/login`, {
        json: { phone: freshPhone(), password: 'x' },
      });
      assert.deepEqual([...statuses, seventh.status], [401, 401, 401, 401, 401, 401, 429]);
      assert.match(seventh.body.message, /^Слишком много попыток входа/);
    } finally {
      await srv.close();
    }
    const burst = await startServer({ loginFreeAttempts: 3, loginFreeAttemptsPerAddress: 100 });
    try {
      const { user } = await register(burst.api);
      // All forty start before any answer is in. An attempt has to be counted before its password
      // check ends, or more than three would be answered 401.
      const answers = await Promise.all(
        Array.from({ length: 40 }, () =>
          call(`${burst.api}/customers/login`, { json: { phone: user.phone, password: 'wrong' } }),
        ),
      );
      const count = (s: number) => answers.filter((a) => a.status === s).length;
      assert.deepEqual([count(401), count(429)], [3, 37]);
    } finally {
      await burst.close();
    }
  });
});

describe('session lifetime', () => {
  test('a session ends after its lifetime without use, each use renews it, and its device tokens go with it', async () => {
    let now = 1_800_000_000_000;
    const srv = await startServer({ sessionDays: 90 }, { nowMs: () => now });
    try {
      const { token, user } = await register(srv.api);
      const topic = 'velka-c-sessionlifetime0000000';
      assert.equal(
        (await call(`${srv.api}/device/fcm-token`, { token, json: { fcm_token: topic } })).status,
        200,
      );
      // Two steps of 89 days make 178 days since registration, well past the 90-day lifetime, so
      // the second request succeeds only if the first one renewed the session. The 91 days after
      // that have no use in them.
      now += 89 * DAY;
      assert.equal((await call(`${srv.api}/me`, { token })).status, 200);
      now += 89 * DAY;
      assert.equal((await call(`${srv.api}/me`, { token })).status, 200, 'the use 89 days ago renewed it');
      now += 91 * DAY;
      assert.equal((await call(`${srv.api}/me`, { token })).status, 401);
      // Looks in the database because the 401 alone doesn't show that anything was removed: both
      // the session row and the device token registered under it must be gone.
      const db = new Database(srv.settings.dbPath, { readonly: true });
      try {
        assert.deepEqual(
          db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE customer_id = ?').get(user.id),
          {
            n: 0,
          },
        );
        assert.deepEqual(db.prepare('SELECT COUNT(*) AS n FROM device_tokens WHERE token = ?').get(topic), {
          n: 0,
        });
      } finally {
        db.close();
      }
      // Signing in again opens a fresh session.
      const again = await call(`${srv.api}/customers/login`, {
        json: { phone: user.phone, password: 'secret12' },
      });
      assert.equal((await call(`${srv.api}/me`, { token: again.body.token })).status, 200);
    } finally {
      await srv.close();
    }
  });
});
