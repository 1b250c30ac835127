/*
 * Runs the backend in three setups: a simulator whose searches are answered, one whose searches
 * are not, and a server where orders move only when a test tells them to. Each suite starts one
 * server for its tests, and each test registers an account of its own. The simulated suites
 * shorten the timings with fast and then poll the order over HTTP through waitFor until the
 * expected state appears. The last suite needs no polling, because each control call answers with
 * the order as it now stands.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { WORK_STATUSES } from '../src/orders.ts';
import { loadSettings } from '../src/settings.ts';
import { distanceKm } from '../src/technicians.ts';
import { call, openStream, placeOrder, register, startServer, until, type TestServer } from './helpers.ts';

/**
 * A new order starts as pending, which WORK_STATUSES does not hold, so it is put in front to match
 * a complete status history. The manual suite uses the same list without its first entry.
 */
const WORK_SEQUENCE: readonly string[] = ['pending', ...WORK_STATUSES];
/**
 * Later spreads win: the defaults come first, then the short times, then the caller's overrides.
 * The travel time stays eight times longer than a step, so that polling can see the technician at
 * more than one position. Each simulated suite passes nobodyRate itself, 0 or 1, which leaves the
 * outcome of a search out of chance.
 */
const fast = (over: Partial<ReturnType<typeof loadSettings>['simulatorTimings']>) => ({
  ...loadSettings({}).simulatorTimings,
  searchSeconds: 0.1,
  stepSeconds: 0.1,
  travelSeconds: 0.8,
  workSeconds: 0.1,
  confirmSeconds: 0.1,
  nobodySeconds: 0.2,
  keepOpenSeconds: 0.2,
  ...over,
});

/**
 * Fetches the order again and again until pred accepts it, and returns that same snapshot, so the
 * assertions that follow look at the state that matched. The text in what names the awaited event.
 */
async function waitFor(
  api: string,
  token: string,
  id: number,
  pred: (o: Record<string, unknown>) => boolean,
  what: string,
) {
  return until(
    async () => {
      const o = (await call(`${api}/orders/${id}`, { token })).body.data;
      // An undefined result tells until to go on polling.
      return pred(o) ? o : undefined;
    },
    8000,
    what,
  );
}

describe('simulator with every search answered', () => {
  let srv: TestServer;
  before(async () => {
    srv = await startServer({ simulator: true, simulatorTimings: fast({ nobodyRate: 0 }) });
  });
  after(() => srv.close());

  test('a technician near the pickup takes the order, travels toward it, quotes, works and completes; each step is announced', async () => {
    const { token } = await register(srv.api);
    const topic = 'velka-c-simulator0000000000000';
    // The topic is registered and the stream opened before the order is placed, so that no
    // announcement can come before its listener.
    await call(`${srv.api}/device/fcm-token`, { token, json: { fcm_token: topic } });
    const stream = openStream(`${srv.base}/ntfy/${topic}/json`);
    try {
      const o = await placeOrder(srv.api, token, { sub_category_id: 101, title: 'Электрик' });
      const pickup = o.pickup as { lat: number; lng: number };

      // The test waits for any status but pending, since the order may already have moved past
      // accepted when the poll reads it.
      const accepted = await waitFor(srv.api, token, o.id, (x) => x.status !== 'pending', 'a technician');
      const driver = accepted.driver as Record<string, unknown>;
      for (const key of ['name', 'phone', 'avatar_url']) assert.equal(typeof driver[key], 'string', key);
      assert.ok(
        distanceKm(pickup, driver as { lat: number; lng: number }) <= 10,
        'the technician is near the pickup',
      );

      const distances: number[] = [];
      // Collects one distance for each poll that finds the technician on the way. The later
      // statuses end the wait as well, because arrived can come and go between two polls.
      await until(
        async () => {
          const x = (await call(`${srv.api}/orders/${o.id}`, { token })).body.data;
          if (x.status === 'on_the_way') distances.push(distanceKm(pickup, x.driver));
          return x.status === 'arrived' ||
            x.status === 'awaiting_approval' ||
            x.status === 'in_progress' ||
            x.status === 'completed'
            ? x
            : undefined;
        },
        8000,
        'arrival',
      );
      // Repeated readings of one position collapse in the set, so two entries prove that the
      // technician really moved.
      assert.ok(new Set(distances).size >= 2, `the position moved: ${distances}`);
      // Each distance may equal the one before it, as two polls can hit the same position; the
      // 1e-9 km only absorbs floating-point rounding.
      assert.ok(
        distances.every((d, i) => i === 0 || d <= distances[i - 1]! + 1e-9),
        `toward the pickup: ${distances}`,
      );

      const done = await waitFor(srv.api, token, o.id, (x) => x.status === 'completed', 'completion');
      assert.deepEqual(
        (done.status_history as { to_status: string }[]).map((h) => h.to_status),
        WORK_SEQUENCE,
      );
      // The first history entry records the creation of the order, not a step of the technician,
      // so it is left out.
      assert.ok(
        (done.status_history as { actor_type: string }[]).slice(1).every((h) => h.actor_type === 'driver'),
      );
      assert.equal(typeof done.quoted_price, 'number');
      assert.equal(done.agreed_price, done.quoted_price);
      assert.deepEqual(
        (done.driver as { lat: number; lng: number }).lat,
        pickup.lat,
        'arrived at the pickup',
      );
      assert.equal(done.payment_status, 'unpaid');

      const paid = await call(`${srv.api}/orders/${o.id}/payment`, {
        token,
        json: { amount: done.quoted_price, payment_status: 'paid' },
      });
      assert.equal(paid.body.data.payment_status, 'paid');
      // The customer only reports the payment as paid; the move to confirmed comes from the
      // simulator, so it has to be waited for.
      await waitFor(srv.api, token, o.id, (x) => x.payment_status === 'confirmed', 'confirmation');

      // Eight lines are the stream's first line, which is no order notice and is skipped, plus
      // seven notices: six for the work statuses and one for the confirmed payment.
      const lines = await stream.take(8);
      assert.deepEqual(
        lines.slice(1).map((l) => l.title),
        [
          'Мастер найден',
          'Мастер в пути',
          'Мастер прибыл',
          'Смета готова',
          'Работа началась',
          'Работа завершена',
          'Оплата подтверждена',
        ],
      );
      assert.ok(lines.slice(1).every((l) => l.click === `velka://order/${o.id}`));
    } finally {
      stream.close();
    }
  });

  // The offer of 3000 becomes the quote, so a payment of 1000 falls short and ends as disputed. A
  // second payment of 3000 is then accepted and confirmed, while the order itself stays completed.
  test('a payment below the agreed price is disputed, and can be recorded again', async () => {
    const { token } = await register(srv.api);
    const o = await placeOrder(srv.api, token, { offered_price: 3000 });
    const done = await waitFor(srv.api, token, o.id, (x) => x.status === 'completed', 'completion');
    assert.equal(done.quoted_price, 3000, 'the technician quotes the offered price');
    await call(`${srv.api}/orders/${o.id}/payment`, {
      token,
      json: { amount: 1000, payment_status: 'paid' },
    });
    await waitFor(srv.api, token, o.id, (x) => x.payment_status === 'disputed', 'the dispute');
    const again = await call(`${srv.api}/orders/${o.id}/payment`, {
      token,
      json: { amount: 3000, payment_status: 'paid' },
    });
    assert.equal(again.status, 200);
    const confirmed = await waitFor(
      srv.api,
      token,
      o.id,
      (x) => x.payment_status === 'confirmed',
      'confirmation',
    );
    assert.equal(confirmed.final_amount, 3000);
    assert.equal(confirmed.status, 'completed');
  });
});

describe('simulator with nobody answering', () => {
  let srv: TestServer;
  before(async () => {
    srv = await startServer({ simulator: true, simulatorTimings: fast({ nobodyRate: 1 }) });
  });
  after(() => srv.close());

  test('an unanswered search ends cancelled by the system, and a new order (retry) is accepted', async () => {
    const { token } = await register(srv.api);
    const o = await placeOrder(srv.api, token);
    const closed = await waitFor(
      srv.api,
      token,
      o.id,
      (x) => x.status === 'cancelled',
      'the automatic close',
    );
    assert.equal(closed.cancelled_by, 'system');
    assert.deepEqual(closed.status_history.at(-1).actor_type, 'system');
    // A cancelled order no longer counts as active, so the endpoint has nothing to return and
    // answers 204.
    assert.equal((await call(`${srv.api}/orders/active`, { token })).status, 204);
    // The retry posts the closed order's own fields back. The answer nests the pickup while the
    // request wants it flat, so the coordinates are copied out to pickup_lat and pickup_lng.
    const retry = await call(`${srv.api}/orders`, {
      token,
      json: { ...o, pickup_lat: o.pickup.lat, pickup_lng: o.pickup.lng, cost: 0 },
    });
    assert.equal(retry.status, 201);
  });

  // The nobodyRate of 1 applies here too, so it is the keep-open request that turns an otherwise
  // cancelled search into an accepted order.
  test('a search kept open is taken by the first free technician', async () => {
    const { token } = await register(srv.api);
    const o = await placeOrder(srv.api, token);
    await call(`${srv.api}/orders/${o.id}/keep-open`, { method: 'POST', token });
    const taken = await waitFor(srv.api, token, o.id, (x) => x.status === 'accepted', 'a technician');
    assert.equal(taken.keep_open, true);
    assert.equal(taken.cancelled_by, null);
  });
});

describe('test mode: driving orders by hand', () => {
  let srv: TestServer;
  before(async () => {
    srv = await startServer();
  });
  after(() => srv.close());

  test('nothing moves by itself; "advance" takes the next step, "nobody" ends the search', async () => {
    const { token } = await register(srv.api);
    const o = await placeOrder(srv.api, token);
    // Gives a wrongly running simulator 100 ms to move the order before the status is read.
    await new Promise((r) => setTimeout(r, 100));
    assert.equal((await call(`${srv.api}/orders/${o.id}`, { token })).body.data.status, 'pending');
    const seen: string[] = [];
    // Six calls walk through the six work statuses, from the one after pending to the last; the
    // seventh call finds no step left and gets 409.
    for (let i = 0; i < 6; i++) {
      const r = await call(`${srv.api}/__test/orders/${o.id}/advance`, { json: {} });
      assert.equal(r.status, 200, r.text);
      seen.push(r.body.data.status);
    }
    assert.deepEqual(seen, WORK_SEQUENCE.slice(1));
    assert.equal(
      (await call(`${srv.api}/__test/orders/${o.id}/advance`, { json: {} })).status,
      409,
      'nothing left to do',
    );

    const second = await placeOrder(srv.api, token);
    const nobody = await call(`${srv.api}/__test/orders/${second.id}/advance`, {
      json: { outcome: 'nobody' },
    });
    assert.equal(nobody.body.data.status, 'cancelled');
    assert.equal(nobody.body.data.cancelled_by, 'system');
  });

  // The control endpoint may jump over statuses: the order goes from pending straight to
  // awaiting_approval, and the history gains a single entry for that jump.
  test('the control endpoint sets status, driver and amounts, with a history entry', async () => {
    const { token } = await register(srv.api);
    const o = await placeOrder(srv.api, token);
    const driver = { name: 'Тест', phone: '+79990000000', lat: 55.7, lng: 37.6, avatar_url: null };
    const r = await call(`${srv.api}/__test/orders/${o.id}`, {
      json: { status: 'awaiting_approval', driver, quoted_price: 2500, note: 'смета' },
    });
    assert.equal(r.status, 200);
    assert.deepEqual(r.body.data.driver, driver);
    assert.equal(r.body.data.quoted_price, 2500);
    // The creation time cannot be known beforehand, so it is taken from the answer itself; the
    // other four fields are truly compared.
    assert.deepEqual(r.body.data.status_history.at(-1), {
      from_status: 'pending',
      to_status: 'awaiting_approval',
      actor_type: 'driver',
      note: 'смета',
      created_at: r.body.data.status_history.at(-1).created_at,
    });
    // An unknown status is refused with 422, and an unknown order id with 404.
    assert.equal(
      (await call(`${srv.api}/__test/orders/${o.id}`, { json: { status: 'flying' } })).status,
      422,
    );
    assert.equal((await call(`${srv.api}/__test/orders/424242`, { json: {} })).status, 404);
  });
});
