/*
 * Exercises the control endpoints of a running server: the ones that shift its clock and the one
 * that shows what was recorded for an order. Every test here talks to the same server, so an
 * offset left behind would leak into the next test; each clock test therefore ends with the offset
 * back at 0. Answers are compared with the test process's own clock, which the shift does not
 * move.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call, placeOrder, register, startServer, type TestServer } from './helpers.ts';

let srv: TestServer;
before(async () => {
  srv = await startServer();
});
after(() => srv.close());

const setClock = (json: Record<string, unknown>) => call(`${srv.api}/__test/clock`, { json });
/**
 * Measured with the unshifted local clock, so an offset of -50,000 ms shows up as an age of about
 * 50 s.
 */
const secondsAgo = (iso: string) => (Date.now() - Date.parse(iso)) / 1000;

describe('the test clock', () => {
  test('a negative offset makes a new order look older; reset puts the clock back', async () => {
    const { token } = await register(srv.api);
    const shifted = await setClock({ offset_ms: -50_000 });
    assert.equal(shifted.status, 200);
    assert.equal(shifted.body.data.offset_ms, -50_000);
    const order = await placeOrder(srv.api, token);
    const age = secondsAgo(order.created_at);
    // The order should be 50 s old; the bounds leave 1 s below for rounding and 2 s above for slow
    // requests.
    assert.ok(age >= 49 && age <= 52, `created ${age} s ago`);
    // The offset stays, so keep-open starts its day from the shifted now.
    const kept = await call(`${srv.api}/orders/${order.id}/keep-open`, { token, raw: '', method: 'POST' });
    assert.equal(kept.status, 200);
    const openFor = (Date.parse(kept.body.data.open_until) - Date.now()) / 1000;
    // One day from the shifted now is 86,400 - 50 = 86,350 s from the real now, so the window is 2
    // s either side of that.
    assert.ok(openFor > 86_400 - 52 && openFor < 86_400 - 48, `open for ${openFor} s`);

    assert.equal((await call(`${srv.api}/__test/reset`, { method: 'POST' })).status, 204);
    assert.equal((await call(`${srv.api}/__test/clock`)).body.data.offset_ms, 0);
  });

  test('moving the clock past an open request ends it at once, cancelled by the system, not before', async () => {
    await setClock({ offset_ms: 0 });
    const { token } = await register(srv.api);
    const order = await placeOrder(srv.api, token);
    const kept = await call(`${srv.api}/orders/${order.id}/keep-open`, { token, method: 'POST', raw: '' });
    const until = Date.parse(kept.body.data.open_until);

    // With the offset at 0 this lands one minute before the deadline, where the order must still
    // be pending.
    const before = await setClock({ advance_ms: until - Date.now() - 60_000 });
    assert.ok(Date.parse(before.body.data.now) < until);
    const stillOpen = await call(`${srv.api}/orders/${order.id}`, { token });
    assert.equal(stillOpen.body.data.status, 'pending');

    // Advances add up: 60 s before the deadline plus 120 s is 60 s past it. The next read must
    // already show the end, with no waiting in between.
    await setClock({ advance_ms: 120_000 });
    const ended = await call(`${srv.api}/orders/${order.id}`, { token });
    assert.equal(ended.body.data.status, 'cancelled');
    assert.equal(ended.body.data.cancelled_by, 'system');
    const last = ended.body.data.status_history.at(-1);
    assert.equal(last.actor_type, 'system');
    assert.ok(Date.parse(last.created_at) >= until - 1000);
    await setClock({ offset_ms: 0 });
  });

  test('bad shifts are a 422 in the error shape and change nothing', async () => {
    // A non-zero start makes a rejected shift visible: both a changed offset and one dropped to 0
    // would fail the check after the loop.
    await setClock({ offset_ms: 1000 });
    for (const json of [
      { offset_ms: 1.5 },
      { offset_ms: '10' },
      { advance_ms: 400 * 24 * 3600_000 },
      { offset_ms: 1, advance_ms: 1 },
    ]) {
      const r = await setClock(json);
      assert.equal(r.status, 422, JSON.stringify(json));
      assert.equal(typeof r.body.message, 'string');
    }
    assert.equal((await call(`${srv.api}/__test/clock`)).body.data.offset_ms, 1000);
    await setClock({ offset_ms: 0 });
  });
});

describe('the records control', () => {
  test('shows the payment and the complaint the customer recorded', async () => {
    const { token } = await register(srv.api);
    const order = await placeOrder(srv.api, token);
    const empty = await call(`${srv.api}/__test/orders/${order.id}/records`);
    assert.deepEqual(empty.body.data, { rating: null, payments: [] });
    // Puts the order straight into a completed, unpaid state, so that the payment and the rating
    // below are accepted.
    await call(`${srv.api}/__test/orders/${order.id}`, {
      json: { status: 'completed', payment_status: 'unpaid' },
    });
    assert.equal(
      (
        await call(`${srv.api}/orders/${order.id}/payment`, {
          token,
          json: { amount: 12.6, payment_status: 'paid' },
        })
      ).status,
      200,
    );
    assert.equal(
      (
        await call(`${srv.api}/orders/${order.id}/rate`, {
          token,
          json: { rating: 4, comment: '[COMPLAINT] late' },
        })
      ).status,
      200,
    );
    const { rating, payments } = (await call(`${srv.api}/__test/orders/${order.id}/records`)).body.data;
    // The comment keeps its marker text, and the complaint flag is reported beside it.
    assert.deepEqual(rating, { rating: 4, comment: '[COMPLAINT] late', is_complaint: true });
    assert.equal(payments.length, 1);
    assert.equal(payments[0].amount, 12.6);
    assert.equal(payments[0].payment_status, 'paid');
    assert.equal((await call(`${srv.api}/__test/orders/999999/records`)).status, 404);
  });
});
