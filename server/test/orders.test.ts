/*
 * Exercises the order endpoints over real HTTP against one server that lives for the whole run,
 * with limits of 16 KiB for JSON and 64 KiB for a photo so that oversized input stays cheap to
 * build. The tests share that server, its database and the clock variable, which two of them move
 * forward and none moves back. They stay apart by registering their own customers, since a
 * customer can hold one active order at a time. An order is usually placed, pushed by the control
 * helper into a state the customer can't request, and read back through the API; changes the
 * server makes by itself are polled for.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { encodePng } from '../src/images.ts';
import {
  call,
  control,
  orderBody,
  placeOrder,
  register,
  startServer,
  until,
  type TestServer,
} from './helpers.ts';

/**
 * The server reads this through the closure passed as nowMs, so assigning to it moves server time
 * at once. Real timers are not affected: background work still needs real milliseconds to notice
 * the new time, which is why such changes are awaited with until.
 */
let now = Date.now();
let srv: TestServer;
before(async () => {
  // The server's clock is ours: scheduled starts and keep-open expiry are checked by moving it.
  srv = await startServer({ jsonBodyLimit: 16 * 1024, photoMaxBytes: 64 * 1024 }, { nowMs: () => now });
});
after(() => srv.close());

/**
 * Whole seconds and a literal Z: a value such as 2030-01-01T00:00:00.000Z fails. Expected times
 * below are therefore cut to the second before they are compared.
 */
const ISO_Z = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/;

/** Checks the order against the type rules the app decodes it with. */
function assertOrderShape(o: Record<string, unknown>) {
  // Allowed kinds for each key. A missing key gives the kind "undefined", which no list holds, so
  // a nullable field must still be present as null. Keys outside the table are not looked at.
  const kinds: Record<string, string[]> = {
    id: ['integer'],
    status: ['string'],
    status_id: ['integer'],
    customer: ['object'],
    driver: ['object', 'null'],
    sub_category_id: ['integer', 'null'],
    title: ['string', 'null'],
    description: ['string', 'null'],
    pickup: ['object'],
    drop: ['object', 'null'],
    cost: ['number', 'null'],
    cancelled_by: ['string', 'null'],
    quoted_price: ['number', 'null'],
    offered_price: ['number', 'null'],
    agreed_price: ['number', 'null'],
    final_amount: ['number', 'null'],
    payment_status: ['string', 'null'],
    payment_method: ['string', 'null'],
    address: ['string', 'null'],
    city: ['string', 'null'],
    created_at: ['string'],
    scheduled_for: ['string', 'null'],
    urgent: ['boolean'],
    keep_open: ['boolean'],
    open_until: ['string', 'null'],
    status_history: ['array'],
    photos: ['array'],
    rated_by_customer: ['boolean'],
  };
  // Null and arrays are tested first because typeof calls both "object". Whole numbers get their
  // own kind: 1500 is "integer", 1999.5 is "number" and the text "5" is "string".
  const kindOf = (v: unknown) =>
    v === null ? 'null' : Array.isArray(v) ? 'array' : Number.isInteger(v) ? 'integer' : typeof v;
  for (const [key, allowed] of Object.entries(kinds)) {
    const k = kindOf(o[key]);
    // A whole amount such as 1500 passes where "number" is allowed, because JSON does not tell
    // 1500 from 1500.0. The reverse fails: 100.5 is no valid id.
    assert.ok(allowed.includes(k) || (k === 'integer' && allowed.includes('number')), `${key}: ${k}`);
  }
  const pickup = o.pickup as Record<string, unknown>;
  assert.equal(typeof pickup.lat, 'number');
  assert.equal(typeof pickup.lng, 'number');
  // created_at can't be null here, as the table has already refused that; the null check serves
  // the other two.
  for (const key of ['created_at', 'scheduled_for', 'open_until'])
    if (o[key] !== null) assert.match(o[key] as string, ISO_Z);
  for (const h of o.status_history as Record<string, unknown>[]) {
    // Object.keys gives an ordered array, so this fixes the order of the keys as well as their
    // names, and an extra key fails too.
    assert.deepEqual(Object.keys(h), ['from_status', 'to_status', 'actor_type', 'note', 'created_at']);
    assert.match(h.created_at as string, ISO_Z);
  }
}

describe('placing and reading orders', () => {
  test('a JSON order is answered 201 in "data" with the full record, and reads back by id, as active and in history', async () => {
    const { token, user } = await register(srv.api, 'Пётр');
    // Having no active order is an empty 204, not a 404 or a null record.
    assert.equal((await call(`${srv.api}/orders/active`, { token })).status, 204);
    const r = await call(`${srv.api}/orders`, { token, json: orderBody({ offered_price: 1500 }) });
    assert.equal(r.status, 201);
    const o = r.body.data;
    assertOrderShape(o);
    assert.equal(o.status, 'pending');
    assert.equal(o.status_id, 1);
    assert.deepEqual(o.customer, { id: user.id, name: 'Пётр', phone: user.phone });
    assert.deepEqual(o.pickup, { lat: 55.7558, lng: 37.6173 });
    assert.equal(o.drop, null);
    assert.equal(o.offered_price, 1500);
    assert.equal(o.payment_status, 'unpaid');
    assert.equal(o.urgent, true);
    // created_at is left out of the tuple; its format was checked in assertOrderShape. The null
    // from_status marks the entry made when the order was created.
    assert.deepEqual(
      o.status_history.map((h: Record<string, unknown>) => [
        h.from_status,
        h.to_status,
        h.actor_type,
        h.note,
      ]),
      [[null, 'pending', 'customer', null]],
    );
    // All three reads must give exactly the record returned on creation. History lists the order
    // while it is still active, not only once it has ended.
    assert.deepEqual((await call(`${srv.api}/orders/${o.id}`, { token })).body, { data: o });
    assert.deepEqual((await call(`${srv.api}/orders/active`, { token })).body, { data: o });
    assert.deepEqual((await call(`${srv.api}/orders/history`, { token })).body, { data: [o] });

    // The body is valid and the first order is still pending, so the 409 can only come from the
    // rule of one active order.
    const second = await call(`${srv.api}/orders`, { token, json: orderBody() });
    assert.equal(second.status, 409, 'one active order per customer');
    assert.match(second.body.message, /уже есть активная заявка/);
  });

  test('text fields are stored verbatim', async () => {
    const { token } = await register(srv.api);
    // Holds what careless quoting, escaping or formatting would change: a quote that would end an
    // SQL string, a backslash, a double quote, a percent sequence, Cyrillic and an emoji outside
    // the 16-bit range.
    const tricky = '\'); DROP TABLE orders; -- «ёлка» 🚰 \\ " %s';
    // The spaces around the address show that nothing is trimmed, and the empty title must come
    // back as an empty string, not as null.
    const o = await placeOrder(srv.api, token, { description: tricky, address: `  ${tricky}  `, title: '' });
    const back = (await call(`${srv.api}/orders/${o.id}`, { token })).body.data;
    assert.equal(back.description, tricky);
    assert.equal(back.address, `  ${tricky}  `);
    assert.equal(back.title, '');
  });

  test("another customer's order answers 404 on every order endpoint and never shows in their lists", async () => {
    const owner = await register(srv.api);
    const o = await placeOrder(srv.api, owner.token);
    const stranger = await register(srv.api);
    // The bodies are well formed, so a 404 can't be confused with a field error. The order is
    // pending, and its owner would get 409 for payment or rating, so ownership has to be checked
    // before state. An unknown id and a non-numeric one get the same answer, which tells a
    // stranger nothing about which orders exist.
    const attempts: [string, Record<string, unknown> | undefined][] = [
      [`/orders/${o.id}`, undefined],
      [`/orders/${o.id}/status`, { status: 'cancelled' }],
      [`/orders/${o.id}/keep-open`, {}],
      [`/orders/${o.id}/payment`, { amount: 100, payment_status: 'paid' }],
      [`/orders/${o.id}/rate`, { rating: 1, comment: null }],
      ['/orders/999999', undefined],
      ['/orders/abc', undefined],
    ];
    for (const [path, json] of attempts) {
      const r = await call(`${srv.api}${path}`, { token: stranger.token, json });
      assert.equal(r.status, 404, path);
      assert.deepEqual(r.body, { message: 'Заявка не найдена' }, path);
    }
    assert.equal((await call(`${srv.api}/orders/active`, { token: stranger.token })).status, 204);
    assert.deepEqual((await call(`${srv.api}/orders/history`, { token: stranger.token })).body, { data: [] });
    // The stranger's cancel attempt must also have had no effect, whatever it was answered.
    assert.equal(
      (await call(`${srv.api}/orders/${o.id}`, { token: owner.token })).body.data.status,
      'pending',
    );
  });

  test('bad bodies: 400 for malformed JSON, 422 per field, 413 when too large, 401 without a token', async () => {
    const { token } = await register(srv.api);
    // Sent as raw text because the json option could not produce a body that breaks off after a
    // comma.
    const malformed = await call(`${srv.api}/orders`, {
      token,
      raw: '{"pickup_lat": 1,',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(malformed.status, 400);
    assert.equal(malformed.body.message, 'Некорректный JSON в теле запроса');

    // Each row spoils one field of a valid body and names the field the error must be filed under.
    // With only drop_lat given, the error belongs to drop_lng, the half that is absent. An
    // undefined value has no JSON form, so that key is left out of the request. The past time is
    // taken from the shared clock, 24 hours before server time, not from the real one.
    const cases: [string, Record<string, unknown>, string][] = [
      ['pickup missing', { pickup_lat: undefined }, 'pickup_lat'],
      ['pickup as text', { pickup_lng: '37.6' }, 'pickup_lng'],
      ['latitude out of range', { pickup_lat: 91 }, 'pickup_lat'],
      ['one drop coordinate', { drop_lat: 55.7 }, 'drop_lng'],
      ['negative cost', { cost: -1 }, 'cost'],
      ['unknown service', { sub_category_id: 99999 }, 'sub_category_id'],
      ['fractional service id', { sub_category_id: 100.5 }, 'sub_category_id'],
      ['title too long', { title: 'x'.repeat(201) }, 'title'],
      ['time that is no time', { scheduled_for: 'tomorrow' }, 'scheduled_for'],
      ['time in the past', { scheduled_for: new Date(now - 86_400_000).toISOString() }, 'scheduled_for'],
    ];
    for (const [what, patch, field] of cases) {
      const r = await call(`${srv.api}/orders`, { token, json: orderBody(patch) });
      assert.equal(r.status, 422, what);
      assert.ok(
        Array.isArray(r.body.errors[field]) && typeof r.body.errors[field][0] === 'string',
        `${what}: ${r.text}`,
      );
      assert.equal(typeof r.body.message, 'string');
    }
    // An array is well-formed JSON, so this is a 422 for the wrong shape and not the 400 for
    // unreadable text.
    const notObject = await call(`${srv.api}/orders`, { token, json: [1, 2] });
    assert.equal(notObject.status, 422);

    // The description alone is 20,000 bytes, above the limit of 16 × 1024 = 16,384, so the size is
    // refused with 413 before any field error is reported.
    const huge = await call(`${srv.api}/orders`, {
      token,
      json: orderBody({ description: 'x'.repeat(20_000) }),
    });
    assert.equal(huge.status, 413);
    assert.equal(huge.body.message, 'Слишком большой запрос');

    // The body is valid, so the missing token is the only reason for the refusal. The last call is
    // the opposite case: a token but no body, which counts as missing fields and not as malformed
    // JSON.
    assert.equal((await call(`${srv.api}/orders`, { json: orderBody() })).status, 401);
    assert.equal((await call(`${srv.api}/orders/active`)).status, 401);
    assert.equal((await call(`${srv.api}/orders`, { method: 'POST', token })).status, 422, 'no body at all');
  });

  test('a multipart order stores its photos and serves them back; count, type and size are checked', async () => {
    const { token } = await register(srv.api);
    // A single-colour image whose red value is n. Different numbers give different bytes, and the
    // same number gives the same bytes again, so the downloads below can be compared with a newly
    // encoded picture.
    const photo = (n: number) => encodePng(8, 8, () => [n, 0, 0]);
    const form = (photos: Buffer[], fields: Record<string, string> = {}) => {
      const f = new FormData();
      // The spread comes last, so a caller's field replaces the default. Form values are text, so
      // the server has to turn them into numbers itself.
      const all = {
        pickup_lat: '55.75',
        pickup_lng: '37.61',
        payment_method: 'cash',
        sub_category_id: '101',
        title: 'Электрик',
        ...fields,
      };
      for (const [k, v] of Object.entries(all)) f.append(k, v);
      // Every photo is sent under the same file name, so two uploads in one order would collide if
      // the server stored them under the name it was given.
      for (const p of photos) f.append('photos[]', new Blob([new Uint8Array(p)]), 'IMG_1.png');
      return f;
    };
    // Four photos are one more than the three allowed.
    const tooMany = await call(`${srv.api}/orders`, {
      token,
      raw: form([photo(1), photo(2), photo(3), photo(4)]),
    });
    assert.equal(tooMany.status, 422);
    assert.deepEqual(tooMany.body.errors, { photos: ['Не больше 3 фото'] });
    // The name claims a JPEG but the content is shell text, so a check of the extension alone
    // would let it through.
    const notImage = new FormData();
    notImage.append('pickup_lat', '55.75');
    notImage.append('pickup_lng', '37.61');
    notImage.append('photos[]', new Blob(['#!/bin/sh\nrm -rf /']), 'photo.jpg');
    assert.equal((await call(`${srv.api}/orders`, { token, raw: notImage })).status, 422);
    // Starts with a real PNG, so its type is recognisable, and the 70 KiB of padding takes it past
    // the 64 KiB photo limit. That makes the 413 a matter of size, not of type.
    const tooBig = await call(`${srv.api}/orders`, {
      token,
      raw: form([Buffer.concat([photo(1), Buffer.alloc(70 * 1024)])]),
    });
    assert.equal(tooBig.status, 413);
    const badField = await call(`${srv.api}/orders`, { token, raw: form([], { pickup_lat: 'north' }) });
    assert.equal(badField.status, 422);
    assert.deepEqual(badField.body.errors, { pickup_lat: ['Должно быть число'] });
    // A leftover order would also make the valid form below fail with 409.
    assert.equal(
      (await call(`${srv.api}/orders/active`, { token })).status,
      204,
      'no refused form left an order behind',
    );

    // Checks the conversion from text: "1500.0" becomes the number 1500 and "101" the integer 101,
    // while cost, which the form never sends, comes back as null.
    const r = await call(`${srv.api}/orders`, {
      token,
      raw: form([photo(1), photo(2)], { offered_price: '1500.0' }),
    });
    assert.equal(r.status, 201, r.text);
    const o = r.body.data;
    assertOrderShape(o);
    assert.equal(o.offered_price, 1500);
    assert.equal(o.sub_category_id, 101);
    assert.equal(o.cost, null);
    assert.equal(o.photos.length, 2);
    // The URLs must keep upload order, so index 0 is compared byte for byte with photo(1) and
    // index 1 with photo(2).
    for (const [i, url] of (o.photos as string[]).entries()) {
      assert.match(url, /^http:\/\/127\.0\.0\.1:\d+\/uploads\/orders\/[0-9a-f]{32}\.png$/);
      const res = await fetch(url);
      assert.equal(res.status, 200);
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), photo(i + 1));
    }
    // The slashes are encoded because fetch resolves plain ../ segments before sending. In this
    // form the dots reach the server as one path segment, and it must answer 404.
    assert.equal((await fetch(`${srv.base}/uploads/orders/..%2F..%2Fvelka.db`)).status, 404);
  });
});

describe('order actions', () => {
  test('cancel: only "cancelled", only while cancellable; records who cancelled', async () => {
    const { token } = await register(srv.api);
    const o = await placeOrder(srv.api, token);
    // "completed" is a real status, but not one a customer may set, so it is a field error (422)
    // and not a state conflict (409).
    const wrong = await call(`${srv.api}/orders/${o.id}/status`, { token, json: { status: 'completed' } });
    assert.equal(wrong.status, 422);
    assert.ok(wrong.body.errors.status);
    const r = await call(`${srv.api}/orders/${o.id}/status`, { token, json: { status: 'cancelled' } });
    assert.equal(r.status, 200);
    assert.equal(r.body.data.status, 'cancelled');
    assert.equal(r.body.data.cancelled_by, 'customer');
    assert.deepEqual(r.body.data.status_history.at(-1).to_status, 'cancelled');
    assert.equal(r.body.data.status_history.at(-1).actor_type, 'customer');
    // Cancelling is not idempotent: a repeat finds the order already cancelled and gets a
    // conflict.
    assert.equal(
      (await call(`${srv.api}/orders/${o.id}/status`, { token, json: { status: 'cancelled' } })).status,
      409,
    );

    // The cancelled order no longer counts as active, so the same customer can place another. The
    // control helper then moves it past the point where cancelling is allowed.
    const busy = await placeOrder(srv.api, token);
    await control(srv.api, busy.id, { status: 'in_progress' });
    const late = await call(`${srv.api}/orders/${busy.id}/status`, { token, json: { status: 'cancelled' } });
    assert.equal(late.status, 409);
    assert.equal(late.body.message, 'Эту заявку уже нельзя отменить');
  });

  test('keep-open marks a pending search open for 24 hours; the search ends by the system when that passes', async () => {
    const { token } = await register(srv.api);
    const o = await placeOrder(srv.api, token);
    // No body, labelled as a form the way some HTTP clients do.
    const r = await call(`${srv.api}/orders/${o.id}/keep-open`, {
      method: 'POST',
      token,
      raw: '',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(r.status, 200);
    assert.equal(r.body.data.keep_open, true);
    // open_until has whole seconds, so the expected time is cut the same way: a clock ending in
    // 789 ms plus 24 hours ends in 000 ms.
    assert.equal(Date.parse(r.body.data.open_until), Math.floor((now + 86_400_000) / 1000) * 1000);
    // One second more than the 24 hours puts the clock clearly past the deadline. The server
    // closes the search in the background, so the result is polled for.
    now += 86_400_000 + 1000;
    const closed = await until(async () => {
      const d = (await call(`${srv.api}/orders/${o.id}`, { token })).body.data;
      return d.status === 'cancelled' ? d : undefined;
    });
    assert.equal(closed.cancelled_by, 'system');
    assert.equal(closed.status_history.at(-1).actor_type, 'system');
    // The search has ended, so there is nothing left to keep open.
    assert.equal((await call(`${srv.api}/orders/${o.id}/keep-open`, { method: 'POST', token })).status, 409);
  });

  test('a booked order is "scheduled" with its note, and starts searching at "scheduled_for"', async () => {
    const { token } = await register(srv.api);
    // Two hours ahead, cut to the second. The ISO text then ends in .000Z, and replacing that with
    // Z gives exactly what the server returns.
    const at = new Date(Math.floor((now + 2 * 3_600_000) / 1000) * 1000);
    const o = await placeOrder(srv.api, token, { scheduled_for: at.toISOString() });
    assert.equal(o.status, 'scheduled');
    assert.equal(o.scheduled_for, at.toISOString().replace('.000Z', 'Z'));
    assert.equal(o.urgent, false);
    assert.equal(o.status_history[0].note, `Scheduled for ${o.scheduled_for}`);
    assert.equal(
      (await call(`${srv.api}/orders/active`, { token })).body.data.id,
      o.id,
      'a scheduled order is active',
    );
    // Gives the server's background work real time to run while its clock stands still. An order
    // that started without regard to scheduled_for would be caught here.
    await new Promise((r) => setTimeout(r, 60));
    assert.equal((await call(`${srv.api}/orders/${o.id}`, { token })).body.data.status, 'scheduled');
    // Set to the exact start time, not past it, so reaching scheduled_for must be enough to begin
    // the search.
    now = at.getTime();
    const started = await until(async () => {
      const d = (await call(`${srv.api}/orders/${o.id}`, { token })).body.data;
      return d.status === 'pending' ? d : undefined;
    });
    // created_at is copied from the result because its value is not under test; the other four
    // fields are, and the null note shows that the booking note is not repeated.
    assert.deepEqual(started.status_history.at(-1), {
      from_status: 'scheduled',
      to_status: 'pending',
      actor_type: 'system',
      note: null,
      created_at: started.status_history.at(-1).created_at,
    });
  });

  test('payment is recorded on a completed order as "paid" with the amount; rating marks the order rated', async () => {
    const { token } = await register(srv.api);
    const o = await placeOrder(srv.api, token);
    // A pending order can be neither paid nor rated. Both bodies are valid, so the 409 comes from
    // the order's state.
    const early = await call(`${srv.api}/orders/${o.id}/payment`, {
      token,
      json: { amount: 1500.0, payment_status: 'paid' },
    });
    assert.equal(early.status, 409);
    assert.equal(
      (await call(`${srv.api}/orders/${o.id}/rate`, { token, json: { rating: 5, comment: null } })).status,
      409,
    );
    await control(srv.api, o.id, { status: 'completed', quoted_price: 2000 });

    // The first three have a negative, textual or missing amount. The last has a good amount, but
    // a customer may report only "paid", not "confirmed".
    for (const json of [
      { amount: -5 },
      { amount: 'much' },
      {},
      { amount: 10, payment_status: 'confirmed' },
    ]) {
      assert.equal(
        (await call(`${srv.api}/orders/${o.id}/payment`, { token, json })).status,
        422,
        JSON.stringify(json),
      );
    }
    // The amount is half a unit below the quoted 2000 and is stored as sent, neither rounded nor
    // replaced by the quote.
    const paid = await call(`${srv.api}/orders/${o.id}/payment`, {
      token,
      json: { amount: 1999.5, payment_status: 'paid' },
    });
    assert.equal(paid.status, 200);
    assert.equal(paid.body.data.final_amount, 1999.5);
    assert.equal(paid.body.data.payment_status, 'paid');
    // A recorded payment can't be overwritten while it stands as "paid". The request leaves
    // payment_status out and still gets 409, not a field error.
    assert.equal(
      (await call(`${srv.api}/orders/${o.id}/payment`, { token, json: { amount: 1 } })).status,
      409,
    );

    // Just outside the range on both sides, a fraction inside it, and a digit sent as text, which
    // is not converted.
    for (const json of [{ rating: 0 }, { rating: 6 }, { rating: 4.5 }, { rating: '5' }]) {
      const r = await call(`${srv.api}/orders/${o.id}/rate`, { token, json });
      assert.equal(r.status, 422, JSON.stringify(json));
      assert.deepEqual(r.body.errors, { rating: ['Оценка — целое число от 1 до 5'] });
    }
    const rated = await call(`${srv.api}/orders/${o.id}/rate`, {
      token,
      json: { rating: 4, comment: '[COMPLAINT] late' },
    });
    assert.equal(rated.status, 200);
    assert.equal(rated.body.data.rated_by_customer, true);
    assert.equal(
      (await call(`${srv.api}/orders/${o.id}/rate`, { token, json: { rating: 5, comment: null } })).status,
      200,
      'rating again replaces it',
    );
    assert.equal(
      (await call(`${srv.api}/orders/active`, { token })).status,
      204,
      'a completed order is not active',
    );
  });

  test('rating stores one row per order: stars, comment and the complaint flag, replaced on each re-rate', async () => {
    const { token, user } = await register(srv.api);
    const o = await placeOrder(srv.api, token);
    await control(srv.api, o.id, { status: 'completed', quoted_price: 1000 });
    // Reads the table directly, because the order record shows only that a rating exists and not
    // its contents. Each call opens a new read-only connection and closes it even if the query
    // throws.
    const stored = () => {
      const db = new Database(srv.settings.dbPath, { readonly: true });
      try {
        return db
          .prepare(
            'SELECT order_id, customer_id, rating, comment, is_complaint FROM ratings WHERE order_id = ?',
          )
          .all(o.id);
      } finally {
        db.close();
      }
    };
    assert.deepEqual(stored(), []);
    // The flag is set only when the comment begins with the marker followed by a space: the marker
    // in mid-text, or with no space after it, gives 0. The order matters, as a plain rating after
    // a complaint shows that the old comment and flag are cleared.
    const cases: [rating: number, comment: string | null, complaint: 0 | 1][] = [
      [4, '[COMPLAINT] late', 1],
      [5, null, 0],
      [1, '[COMPLAINT] Клиент подал жалобу.', 1],
      [3, 'Хорошо, хоть и [COMPLAINT] в середине', 0],
      [2, '[COMPLAINT]без пробела', 0],
      [5, 'Спасибо!', 0],
    ];
    for (const [rating, comment, complaint] of cases) {
      const r = await call(`${srv.api}/orders/${o.id}/rate`, { token, json: { rating, comment } });
      assert.equal(r.status, 200, r.text);
      assert.equal(r.body.data.rated_by_customer, true);
      // Expecting an array of exactly one row proves that a new rating replaces the old one and is
      // not added beside it.
      assert.deepEqual(
        stored(),
        [{ order_id: o.id, customer_id: user.id, rating, comment, is_complaint: complaint }],
        `${rating} ${comment}`,
      );
    }
  });
});
