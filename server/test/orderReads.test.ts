/*
 * Tests the test-mode switch that makes one customer's reads of single orders fail or answer late.
 * The helper reads changes the setting for a phone number, and real order requests then show who
 * is affected and for how long. The steps of the first test build on one another: settings are
 * merged with earlier ones until the server is reset.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, placeOrder, register, startServer, type TestServer } from './helpers.ts';

describe('test mode: refused and slow order reads', () => {
  let srv: TestServer;
  before(async () => {
    srv = await startServer();
  });
  after(() => srv.close());

  // Sends only the given members, so a test can change one setting or leave out a required one.
  const reads = (json: Record<string, unknown>) => call(`${srv.api}/__test/order-reads`, { json });

  it("refuses or delays one customer's reads of single orders until switched back; reset ends it", async () => {
    const anna = await register(srv.api, 'Анна');
    const boris = await register(srv.api, 'Борис');
    const annas = await placeOrder(srv.api, anna.token);
    const boriss = await placeOrder(srv.api, boris.token);
    const read = (token: string, id: number) =>
      call(`${srv.api}/orders/${id}`, { token, headers: { 'accept-language': 'en' } });

    // The delay was not given and starts at 0.
    assert.deepEqual((await reads({ phone: anna.user.phone, refuse: true })).body.data, {
      refuse: true,
      delay_ms: 0,
    });
    const refused = await read(anna.token, annas.id);
    assert.deepEqual([refused.status, refused.body], [503, { message: 'Internal server error' }]);
    // The other customer, and the customer's other requests, answer as usual.
    assert.equal((await read(boris.token, boriss.id)).status, 200);
    // The active-order request returns the same order and is not refused, so the switch covers
    // only reads by id.
    assert.equal((await call(`${srv.api}/orders/active`, { token: anna.token })).body.data.id, annas.id);

    // A delay keeps the refusal until a member changes it; the refusal is judged when the delay is over.
    assert.deepEqual((await reads({ phone: anna.user.phone, delay_ms: 400 })).body.data, {
      refuse: true,
      delay_ms: 400,
    });
    const started = Date.now();
    // Not awaited, so the refusal is lifted while this read is still being held back. A 200 then
    // shows that the setting is looked at after the delay, not on arrival.
    const slow = read(anna.token, annas.id);
    await reads({ phone: anna.user.phone, refuse: false });
    const answer = await slow;
    assert.equal(answer.status, 200);
    assert.equal(answer.body.data.id, annas.id);
    // Changing the refusal must not cut short a delay already running.
    assert.ok(Date.now() - started >= 400, 'answered after the delay');

    await reads({ phone: anna.user.phone, refuse: true });
    assert.equal((await call(`${srv.api}/__test/reset`, { method: 'POST' })).status, 204);
    // After the reset, customers start from the first id again: the new first one is not refused.
    const vera = await register(srv.api, 'Вера');
    // The equal id matters: a refusal that outlived the reset under that id would give the next
    // read a 503.
    assert.equal(vera.user.id, anna.user.id);
    assert.equal((await read(vera.token, (await placeOrder(srv.api, vera.token)).id)).status, 200);
  });

  it('refuses an unknown phone and bad settings', async () => {
    // A well-formed request for a phone nobody has registered is a 404; the malformed ones below
    // are 422.
    assert.equal((await reads({ phone: '+70000000000', refuse: true })).status, 404);
    const { phone } = (await register(srv.api)).user;
    // Negative, fractional and too long delays, a refusal that is not a boolean, and a missing
    // phone.
    for (const bad of [
      { phone, delay_ms: -1 },
      { phone, delay_ms: 1.5 },
      { phone, delay_ms: 60_000 },
      { phone, refuse: 'yes' },
      { refuse: true },
    ])
      assert.equal((await reads(bad)).status, 422, JSON.stringify(bad));
  });
});
