/*
 * Checks the test-mode switch that carries out a request but cuts the connection instead of
 * answering. A test arms it with `lose` for one customer's phone and one route, sends the request
 * and expects `call` to reject, then reads the order back to see that the work was done. The tests
 * share one server and its data, so each registers customers of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, control, orderBody, placeOrder, register, startServer, type TestServer } from './helpers.ts';

describe('test mode: answers lost after the request was carried out', () => {
  let srv: TestServer;
  before(async () => {
    srv = await startServer();
  });
  after(() => srv.close());

  // Hands back the answer unchecked, so the last test can look at the refusals.
  const lose = (json: Record<string, unknown>) => call(`${srv.api}/__test/lost-answers`, { json });

  it("stores the customer's order, payment and rating, and cuts each armed answer once", async () => {
    const anna = await register(srv.api, 'Анна');
    const boris = await register(srv.api, 'Борис');
    assert.deepEqual((await lose({ phone: anna.user.phone, route: 'POST /orders' })).body.data, {
      route: 'POST /orders',
      armed: 1,
    });
    // Another customer's request answers as usual.
    await placeOrder(srv.api, boris.token);
    // A cut connection makes `fetch` reject, so there is no status to compare.
    await assert.rejects(call(`${srv.api}/orders`, { token: anna.token, json: orderBody() }));
    // The lost answer carried the order's id, so it is fetched from the active order, which also
    // proves that the order was stored.
    const active = await call(`${srv.api}/orders/active`, { token: anna.token });
    assert.equal(active.status, 200);
    const id = active.body.data.id as number;
    // One answer only: the next one comes (the refusal of a second active order).
    assert.equal((await call(`${srv.api}/orders`, { token: anna.token, json: orderBody() })).status, 409);

    // Payment is refused with 409 until the order is completed, as the next test shows.
    await control(srv.api, id, { status: 'completed', final_amount: 1800 });
    // Two routes are armed for the same phone at once, and each loses its own answer.
    await lose({ phone: anna.user.phone, route: 'POST /orders/:id/payment' });
    await lose({ phone: anna.user.phone, route: 'POST /orders/:id/rate' });
    const pay = () => call(`${srv.api}/orders/${id}/payment`, { token: anna.token, json: { amount: 1800 } });
    await assert.rejects(pay());
    const rate = () => call(`${srv.api}/orders/${id}/rate`, { token: anna.token, json: { rating: 5 } });
    await assert.rejects(rate());
    const order = (await call(`${srv.api}/orders/${id}`, { token: anna.token })).body.data;
    assert.deepEqual(
      [order.payment_status, order.final_amount, order.rated_by_customer],
      ['paid', 1800, true],
    );
    // Repeating a request whose answer was lost: the second payment meets an order already paid
    // and gets 409, while the same rating is accepted again.
    assert.equal((await pay()).status, 409);
    assert.equal((await rate()).status, 200);
  });

  it('a refusal is answered, and stays armed; reset disarms', async () => {
    const vera = await register(srv.api, 'Вера');
    // Armed before any order exists: the switch goes by phone and route pattern, not by order id.
    await lose({ phone: vera.user.phone, route: 'POST /orders/:id/payment' });
    const id = (await placeOrder(srv.api, vera.token)).id as number;
    const pay = () => call(`${srv.api}/orders/${id}/payment`, { token: vera.token, json: { amount: 100 } });
    assert.equal((await pay()).status, 409); // not completed yet: refused, answered
    await control(srv.api, id, { status: 'completed' });
    // The method is named because `call` would send a GET when there is no body.
    assert.equal((await call(`${srv.api}/__test/reset`, { method: 'POST' })).status, 204);
    const gleb = await register(srv.api, 'Глеб');
    const again = (await placeOrder(srv.api, gleb.token)).id as number;
    await control(srv.api, again, { status: 'completed' });
    const paid = await call(`${srv.api}/orders/${again}/payment`, {
      token: gleb.token,
      json: { amount: 100 },
    });
    assert.equal(paid.status, 200);
  });

  it('refuses an unknown phone and a route it cannot lose', async () => {
    assert.equal((await lose({ phone: '+70000000000', route: 'POST /orders' })).status, 404);
    const { phone } = (await register(srv.api)).user;
    // The phone is a registered one, so the 422 is due to the route: a GET, a login, an empty
    // string and a value that is not a string.
    for (const route of ['GET /orders/active', 'POST /customers/login', '', 5]) {
      assert.equal((await lose({ phone, route })).status, 422, String(route));
    }
  });
});
