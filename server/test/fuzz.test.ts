/*
 * A request generator driven by one seeded random source feeds eight workers, which send its
 * output to a real server and count the status codes. Before the run, one customer is given data
 * of many kinds and recorded twice: as database rows and as API answers. Both records are taken
 * again afterwards and must be equal. The fuzzer has its own account and order, but it also knows
 * the victim's order id, so it keeps trying to reach data that is not its own.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';

import { encodePng } from '../src/images.ts';
import { seededRandom } from '../src/technicians.ts';
import { call, orderBody, placeOrder, register, startServer, type TestServer } from './helpers.ts';

// A seeded, bounded fuzz of the whole API: malformed, oversized, deeply nested and wrongly typed bodies,
// broken multipart and odd headers, over every endpoint. It must never answer 500 or above, the server must
// stay up, and another customer's data must come out of it unchanged.
const SEED = 0x5eed_2026;
const REQUESTS = 2000;
/**
 * Serves as both the number of workers and the socket limit of the agent, so each worker can hold
 * a connection of its own.
 */
const PARALLEL = 8;
/** A guard, not a target: the loop stops early rather than hang the suite. */
const GUARD_MS = 60_000;

let srv: TestServer;
before(async () => {
  // Outside test mode: the control endpoints, which change any order by design, are not there to hit.
  srv = await startServer({ testMode: false, jsonBodyLimit: 64 * 1024 });
});
after(() => srv.close());

interface Victim {
  token: string;
  customerId: number;
  orderId: number;
}

/** Everything stored about one customer, read from the database file. */
function snapshot(customerId: number): unknown {
  // A separate read-only connection to the file the server is using, so the check does not depend
  // on the API and cannot alter what it compares.
  const db = new Database(srv.settings.dbPath, { readonly: true });
  try {
    // Every query takes exactly one parameter, the customer id. Photos, history and payments are
    // reached by joining through the customer's orders. Queries that can return several such rows
    // are ordered, so that equal data also compares as equal.
    const all = (sql: string) => db.prepare(sql).all(customerId);
    return {
      customer: all('SELECT * FROM customers WHERE id = ?'),
      sessions: all('SELECT id, token_hash, created_at FROM sessions WHERE customer_id = ? ORDER BY id'),
      orders: all('SELECT * FROM orders WHERE customer_id = ? ORDER BY id'),
      photos: all(
        'SELECT p.* FROM order_photos p JOIN orders o ON o.id = p.order_id WHERE o.customer_id = ? ORDER BY p.id',
      ),
      history: all(
        'SELECT h.* FROM order_status_history h JOIN orders o ON o.id = h.order_id WHERE o.customer_id = ? ORDER BY h.id',
      ),
      payments: all(
        'SELECT p.* FROM payments p JOIN orders o ON o.id = p.order_id WHERE o.customer_id = ? ORDER BY p.id',
      ),
      ratings: all('SELECT * FROM ratings WHERE customer_id = ?'),
      devices: all('SELECT * FROM device_tokens WHERE customer_id = ? ORDER BY token'),
      offerRequests: all('SELECT * FROM offer_requests WHERE customer_id = ? ORDER BY id'),
    };
  } finally {
    db.close();
  }
}

async function seen(v: Victim) {
  const get = async (path: string) => {
    const r = await call(`${srv.api}${path}`, { token: v.token });
    return [r.status, r.body];
  };
  // The order matters: the test later takes the avatar address from the first entry. Statuses are
  // kept with the bodies, so a lost session would show as a difference too.
  return [await get('/me'), await get('/orders/active'), await get(`/orders/${v.orderId}`)];
}

/** Percent-encoding that also takes lone surrogates (as the bytes a careless client would send). */
const enc = (s: string) => {
  try {
    return encodeURIComponent(s);
  } catch {
    return '%ED%A0%80';
  }
};

/**
 * The path may still hold raw characters at this stage; send escapes those that cannot travel. A
 * missing body means that none is sent.
 */
interface Req {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: Buffer;
}

/**
 * Returns a function that builds one request per call. All choices draw from the same random
 * sequence, so adding a draw, or an item to a list, changes the requests that follow even under
 * the same seed.
 */
function fuzzer(seed: number, ids: { own: string; victimOrder: number; ownOrder: number }) {
  const rnd = seededRandom(seed);
  // Gives 0 to n - 1. pick relies on this and needs a non-empty list.
  const int = (n: number) => Math.floor(rnd() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)]!;
  const chance = (p: number) => rnd() < p;
  // Codes run from 0x20 to 0x20 + 0x5e = 0x7e, from space to tilde, so control characters come
  // only from the fixed strings.
  const printable = (n: number) =>
    Array.from({ length: n }, () => String.fromCharCode(0x20 + int(0x5f))).join('');

  const strings = [
    '',
    ' ',
    'x',
    '0',
    '-1',
    '1e309',
    'null',
    'true',
    '[]',
    '{}',
    "'); DROP TABLE orders; --",
    '../../../etc/passwd',
    '%00',
    'ёлка 🚰',
    '\u0000',
    '\ud800',
    'a'.repeat(5000),
    '+79001234567',
    'velka-c-',
    'velka-c-aaaaaaaaaaaaaaaaaaaaaaaa',
    '2026-13-45T99:99:99Z',
    'cancelled',
    'paid',
    '__proto__',
  ];
  const value = (depth = 0): unknown => {
    // The last two cases build arrays and objects. From depth 3 on only the six plain cases
    // remain, so at most three levels of containers are nested and the recursion ends. Deep
    // nesting is produced separately by nested.
    switch (int(depth > 2 ? 6 : 8)) {
      case 0:
        return pick(strings);
      case 1:
        return pick([0, -1, 1, 5, 4.5, 1e308, -1e308, 2 ** 53, 55.75, 200, Number.MIN_VALUE]);
      case 2:
        return pick([true, false, null]);
      case 3:
        return printable(int(40));
      case 4:
        return int(100_000);
      case 5:
        return pick(strings) + printable(3);
      case 6:
        return Array.from({ length: int(4) }, () => value(depth + 1));
      default:
        // fromEntries defines __proto__ as an ordinary own property, so the key does reach the
        // JSON text. The field list is declared further down, which works because value runs only
        // after both exist.
        return Object.fromEntries(Array.from({ length: int(4) }, () => [pick(fields), value(depth + 1)]));
    }
  };
  const fields = [
    'phone',
    'password',
    'name',
    'email',
    'full_name',
    'pickup_lat',
    'pickup_lng',
    'drop_lat',
    'drop_lng',
    'cost',
    'offered_price',
    'sub_category_id',
    'title',
    'description',
    'address',
    'city',
    'scheduled_for',
    'status',
    'amount',
    'payment_status',
    'rating',
    'comment',
    'preferred_at',
    'note',
    'fcm_token',
    'message',
    'context',
    'stack_trace',
    'topic',
    'click',
    '__proto__',
    'constructor',
  ];
  // Written as text, so no deeply nested object has to be built here. At depth 1,000 the brackets
  // take about 4,000 bytes and fit the 65,536-byte limit, so the depth itself is tested; at 20,000
  // they take at least 80,000 and the size limit is hit as well.
  const nested = () => {
    const depth = pick([50, 1000, 20_000]);
    const [open, close] = chance(0.5) ? ['[', ']'] : ['{"a":', '}'];
    return `{"context":{"x":${open.repeat(depth)}1${close.repeat(depth)}},"name":${open.repeat(depth)}1${close.repeat(depth)}}`;
  };
  const jsonBody = (): string => {
    switch (int(9)) {
      case 0:
        // Keeps between 1 and 30 characters; a short value may come through whole.
        return JSON.stringify(value()).slice(0, 1 + int(30)); // cut short
      case 1:
        return pick(['{', '[', '{"a":', '{"a" 1}', 'nul', '{"a":1}}', "{'a':1}", '\u0000', '{"a":1,}']);
      case 2:
        return nested();
      case 3:
        // At least 70,000 characters against the limit of 65,536 bytes set at startup.
        return `{"name":"${'x'.repeat(70_000 + int(10_000))}"}`; // over the limit
      case 4:
        return JSON.stringify(pick([[], 1, 'text', null, true, [{}]]));
      case 5:
        // The doubled backslashes put JSON escapes into the text, so the parser on the other side
        // produces the lone surrogates. Written directly, they would become replacement characters
        // when the body is turned into bytes.
        return `{"name":"a\\ud800b","message":"\\udfff","context":{"\\ud801":1}}`;
      case 6:
        // An otherwise ordinary order with one field replaced or added, to get past the first
        // checks and into the later ones.
        return JSON.stringify({ ...orderBody(), [pick(fields)]: value() });
      default:
        // Two of the nine cases end here: a flat object of up to six known field names with
        // unrelated values.
        return JSON.stringify(
          Object.fromEntries(Array.from({ length: 1 + int(6) }, () => [pick(fields), value()])),
        );
    }
  };
  const png = encodePng(2, 2, () => [1, 2, 3]);
  const multipartBody = (): { type: string; body: Buffer } => {
    const b = `fz${int(1e6)}`;
    // Builds one part without the closing boundary; a case that wants a complete body adds it
    // itself, and others leave it out on purpose.
    const part = (name: string, content: string | Buffer, file?: string) =>
      Buffer.concat([
        Buffer.from(
          `--${b}\r\nContent-Disposition: form-data; name="${name}"${file ? `; filename="${file}"` : ''}\r\n\r\n`,
        ),
        Buffer.from(content),
        Buffer.from('\r\n'),
      ]);
    switch (int(8)) {
      case 0:
        // Declares multipart but names no boundary, with a JSON text as the body.
        return { type: 'multipart/form-data', body: Buffer.from(jsonBody()) };
      case 1:
        return { type: `multipart/form-data; boundary=${b}`, body: Buffer.from(printable(int(200))) };
      case 2:
        // Keeps 10 to 69 bytes, so the body breaks off inside the part's headers or shortly after
        // them.
        return {
          type: `multipart/form-data; boundary=${b}`,
          body: part(pick(['photos[]', 'avatar', 'title']), png).subarray(0, 10 + int(60)),
        };
      case 3:
        // Well-formed, but with up to 80 fields that no endpoint asks for.
        return {
          type: `multipart/form-data; boundary=${b}`,
          body: Buffer.concat([
            ...Array.from({ length: 1 + int(80) }, (_, i) => part(`f${i}`, printable(int(20)))),
            Buffer.from(`--${b}--\r\n`),
          ]),
        };
      case 4:
        // A file name that climbs out of its directory, with content that is not an image.
        return {
          type: `multipart/form-data; boundary=${b}`,
          body: Buffer.concat([
            part(pick(['photos[]', 'avatar']), printable(100), '../../x.png'),
            Buffer.from(`--${b}--\r\n`),
          ]),
        };
      case 5:
        // Close to a real order form: the usual fields, a random string wherever the value is
        // null, and up to five real images.
        return {
          type: `multipart/form-data; boundary=${b}`,
          body: Buffer.concat([
            ...Object.entries(orderBody()).map(([k, v]) => part(k, String(v ?? pick(strings)))),
            ...Array.from({ length: int(6) }, () => part(pick(['photos[]', 'avatar']), png, 'p.png')),
            Buffer.from(`--${b}--\r\n`),
          ]),
        };
      case 6:
        // A quoted boundary followed by a charset, while the last marker lacks the two dashes that
        // would end the body.
        return {
          type: `multipart/form-data; boundary="${b}"; charset=${pick(['utf-8', 'latin1', 'x'])}`,
          body: Buffer.concat([part('title', '\ud800'), Buffer.from(`--${b}`)]),
        };
      default:
        return { type: `multipart/form-data; boundary=${'x'.repeat(int(100))}`, body: Buffer.alloc(0) };
    }
  };

  // The victim's order is listed twice, so 2 of 13 picks try to reach another customer's order.
  // The rest are the fuzzer's own order, numbers out of range and text that is not an id.
  const id = () =>
    String(
      pick([
        ids.victimOrder,
        ids.victimOrder,
        ids.ownOrder,
        0,
        -1,
        'abc',
        '1e3',
        '99999999999999999999',
        '%2e%2e',
        '%F0%9F%9A%B0',
        '1%00',
        ' 1',
        '9'.repeat(300),
      ]),
    );
  const topic = () =>
    pick(['velka-c-fuzz000000000000000000', 'a', '-', 'x'.repeat(65), '%2e', 'ыы', printable(8)]);
  const since = () => pick(['all', 'none', 'latest', '5m', '0', '99999999999999', 'x', '', '10d', '-1']);
  // Paths are functions, so each request draws fresh ids and queries. The flag says whether the
  // endpoint normally takes a body. The method in the last entry is picked once, when the table is
  // built, and then stays for the run.
  const endpoints: [method: string, path: () => string, body: boolean][] = [
    ['POST', () => '/api/v1/customers/login', true],
    ['POST', () => '/api/v1/customers/register', true],
    ['POST', () => '/api/v1/auth/logout', false],
    ['GET', () => '/api/v1/me', false],
    ['PATCH', () => '/api/v1/me', true],
    ['POST', () => '/api/v1/me/avatar', true],
    ['GET', () => `/api/v1/categories${pick(['', '?x=1', '?lat=%ZZ'])}`, false],
    ['GET', () => '/api/v1/orders/active', false],
    ['GET', () => '/api/v1/orders/history', false],
    ['GET', () => `/api/v1/orders/${id()}`, false],
    ['POST', () => '/api/v1/orders', true],
    ['POST', () => `/api/v1/orders/${id()}/status`, true],
    ['POST', () => `/api/v1/orders/${id()}/keep-open`, true],
    ['POST', () => `/api/v1/orders/${id()}/payment`, true],
    ['POST', () => `/api/v1/orders/${id()}/rate`, true],
    [
      'GET',
      () =>
        `/api/v1/technicians/nearby?${Array.from({ length: int(6) }, () => `${pick(['lat', 'lng', 'sub_category_id', 'radius', 'lat[]', 'x'])}=${enc(String(value()))}`).join('&')}`,
      false,
    ],
    ['GET', () => '/api/v1/offers', false],
    ['POST', () => `/api/v1/offers/${pick(['1', '2', '3', '4', '0', 'x', '99999999999'])}/request`, true],
    ['POST', () => '/api/v1/device/fcm-token', true],
    ['DELETE', () => '/api/v1/device/fcm-token', false],
    ['POST', () => '/api/v1/client-errors', true],
    ['GET', () => `/ntfy/${topic()}/json?poll=1&since=${since()}`, false],
    ['POST', () => `/ntfy/${topic()}${pick(['', '?title=%D0%AB', '?t=x&click=y', '?message=m'])}`, true],
    ['PUT', () => `/ntfy/${topic()}`, true],
    ['POST', () => '/ntfy/', true],
    [
      'GET',
      () => `/uploads/${pick(['orders', 'avatars', 'x'])}/${pick(['a.png', '..%2f..%2fetc', printable(10)])}`,
      false,
    ],
    ['GET', () => `/static/offers/${pick(['1.png', 'x.png', '..'])}`, false],
    ['GET', () => `/static/technicians/${pick(['1.png', '9.png', '%00'])}`, false],
    [
      'GET',
      () => pick(['/terms.html', '/apk/', '/apk', '/', '/api/v1', '/api/v1/x', '/%ZZ', '/a/../../b']),
      false,
    ],
    [pick(['OPTIONS', 'HEAD', 'PATCH']), () => pick(['/api/v1/orders', '/api/v1/me', '/ntfy/x']), false],
  ];

  return (): Req => {
    const [method, path, withBody] = pick(endpoints);
    const headers: Record<string, string> = {};
    // Of five values, 0 to 2 use the fuzzer's own token, 3 sends a malformed or unknown one and 4
    // sends no header at all.
    const auth = int(5);
    // The fuzzer never signs itself out, so most of its requests stay signed in.
    const mayUseOwn = !path().includes('logout');
    // When the own token is drawn for a logout, the request goes out without any authorization
    // header.
    if (auth <= 2 && mayUseOwn) headers.authorization = `Bearer ${ids.own}`;
    else if (auth === 3)
      headers.authorization = pick([
        'Bearer ',
        'Basic eA==',
        `Bearer ${'x'.repeat(300)}`,
        `Bearer ${printable(43)}`,
      ]);
    if (chance(0.3)) headers['accept-language'] = pick(['en', 'ru', 'de', '*', 'en;q=x', printable(30), '']);
    if (chance(0.1))
      headers.host = pick(['evil.example.com', '', '[::1]:80', 'a'.repeat(300), '127.0.0.1:1']);
    if (chance(0.1))
      headers['x-title'] = pick(['=?UTF-8?B?0JDQkQ==?=', '=?x?q?=ZZ?=', '\u00d0\u0097', printable(50)]);
    if (chance(0.05)) headers['x-click'] = printable(20);
    let body: Buffer | undefined;
    // One request in ten carries a body even where the endpoint expects none.
    if (withBody || chance(0.1)) {
      // Half of the bodies are JSON, three in ten multipart, one in ten form-encoded and one in
      // ten empty.
      const kind = int(10);
      if (kind < 5) {
        body = Buffer.from(jsonBody());
        // Drawn independently of the body, so valid JSON also arrives under a wrong or unreadable
        // type. The plain JSON type is listed twice to get more requests as far as the parser.
        headers['content-type'] = pick([
          'application/json',
          'application/json',
          'application/json; charset=latin1',
          'text/plain',
          'application/x-www-form-urlencoded',
          'application/octet-stream',
          'garbage',
          'application/json, text/html',
        ]);
      } else if (kind < 8) {
        const m = multipartBody();
        body = m.body;
        headers['content-type'] = m.type;
      } else if (kind === 8) {
        body = Buffer.from(
          Array.from({ length: int(6) }, () => `${pick(fields)}=${enc(String(value()))}`).join('&'),
        );
        headers['content-type'] = 'application/x-www-form-urlencoded';
      } else {
        body = Buffer.alloc(0);
        if (chance(0.5)) headers['content-type'] = 'application/json';
      }
    }
    // The path is drawn anew here, so its id can differ from the one looked at for the logout
    // check. That check still holds, because the logout path is constant.
    return { method, path: path(), headers, body };
  };
}

/**
 * Resolves with the status code alone. Passing false as the agent opens a connection for this one
 * request.
 */
function send(agent: Agent | false, port: number, r: Req): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method: r.method,
        // Only what can travel in a request line; '%' sequences, broken ones included, go as they are.
        path: r.path.replace(/[^\x21-\x7e]/g, (c) => enc(c)),
        headers: r.headers,
        agent,
      },
      (res) => {
        // The body is not needed but must be drained: otherwise the end event would not fire and
        // the connection could not be reused.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(r.body);
  });
}

test('a seeded fuzz of every endpoint: no 5xx, the server stays up, other customers are untouched', async (t) => {
  // The customer whose data must not change: an order with a photo, an avatar, a topic, an offer request.
  const victimAccount = await register(srv.api, 'Жертва');
  const png = encodePng(3, 3, () => [200, 10, 10]);
  const avatar = new FormData();
  avatar.append('avatar', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'a.png');
  assert.equal((await call(`${srv.api}/me/avatar`, { token: victimAccount.token, raw: avatar })).status, 200);
  const form = new FormData();
  // Null fields are left out, because a form would carry them as the text "null".
  for (const [k, v] of Object.entries(orderBody())) if (v !== null) form.append(k, String(v));
  form.append('photos[]', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'p.png');
  const victimOrder = await call(`${srv.api}/orders`, { token: victimAccount.token, raw: form });
  assert.equal(victimOrder.status, 201);
  const victimToken = victimAccount.token;
  await call(`${srv.api}/device/fcm-token`, {
    token: victimToken,
    json: { fcm_token: 'velka-c-victimtopic00000000000' },
  });
  await call(`${srv.api}/offers/1/request`, { token: victimToken, json: { note: 'жду' } });
  const victim: Victim = {
    token: victimToken,
    customerId: victimAccount.user.id,
    orderId: victimOrder.body.data.id,
  };
  // Taken after all of the victim's setup and before the first fuzz request. The API reads follow
  // it, so they too must leave the stored rows unchanged for the final comparison to hold.
  const storedBefore = snapshot(victim.customerId);
  const seenBefore = await seen(victim);

  const own = await register(srv.api, 'Фаззер');
  const ownOrder = await placeOrder(srv.api, own.token);
  // Real ids for both orders let requests get past the lookup and reach the ownership and state
  // checks.
  const next = fuzzer(SEED, { own: own.token, victimOrder: victim.orderId, ownOrder: ownOrder.id });
  const port = Number(new URL(srv.base).port);
  const agent = new Agent({ keepAlive: true, maxSockets: PARALLEL });
  const statuses = new Map<number, number>();
  const failures: string[] = [];
  let sent = 0;
  const started = Date.now();
  try {
    await Promise.all(
      Array.from({ length: PARALLEL }, async () => {
        while (sent < REQUESTS && Date.now() - started < GUARD_MS) {
          // Nothing is awaited between the check and this increment, so the workers cannot go past
          // the total together. next is synchronous as well, so the generated sequence does not
          // depend on which worker is faster.
          sent += 1;
          const r = next();
          let status: number;
          try {
            status = await send(agent, port, r);
          } catch (err) {
            // The kept-alive connection was closed by the server after its previous request (for example a
            // body it refused without reading): this request never reached it. Sent again on its own.
            if (!/ECONNRESET|socket hang up|EPIPE/.test(String(err))) throw err;
            // Sent without the shared agent, so it cannot land on another closed connection. If
            // this fails too, it is counted as -1 in the statuses.
            status = await send(false, port, r).catch(() => -1);
          }
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
          // Only the first ten are kept, with enough of the request to repeat it; the status map
          // still counts them all.
          if (status >= 500 && failures.length < 10)
            failures.push(
              `${status} ${r.method} ${r.path} ${JSON.stringify(r.headers)} ${r.body?.subarray(0, 120).toString()}`,
            );
        }
      }),
    );
  } finally {
    // Closes the idle kept-alive connections even when a worker has thrown, so they do not linger
    // until the server is shut down.
    agent.destroy();
  }
  t.diagnostic(
    `seed ${SEED}: ${sent} requests in ${Date.now() - started} ms; statuses ${JSON.stringify(Object.fromEntries([...statuses].sort()))}`,
  );
  // Fails if the time guard ended the loop early, so a run that was cut short does not pass as a
  // complete one.
  assert.equal(sent, REQUESTS, 'the whole loop ran');
  assert.deepEqual(failures, [], 'answers of 500 or above');
  assert.ok(![...statuses.keys()].some((s) => s >= 500));

  // Still up, and still serving sign-ins and orders.
  assert.equal((await call(`${srv.api}/categories`)).status, 200);
  // A new account is used because the fuzzer's own requests may have changed its data.
  const fresh = await register(srv.api);
  assert.equal((await call(`${srv.api}/orders`, { token: fresh.token, json: orderBody() })).status, 201);
  // The other customer's rows, files and answers are as they were.
  assert.deepEqual(snapshot(victim.customerId), storedBefore);
  assert.deepEqual(await seen(victim), seenBefore);
  for (const url of [
    (seenBefore[0]![1] as { avatar_url: string }).avatar_url,
    ...(victimOrder.body.data.photos as string[]),
  ]) {
    // Drops the empty first piece and the public prefix: /uploads/avatars/a.png splits into '',
    // 'uploads', 'avatars', 'a.png', and the last two are joined to the upload directory.
    const file = new URL(url).pathname.split('/').slice(2);
    assert.ok(existsSync(join(srv.settings.uploadDir, ...file)), url);
  }
});
