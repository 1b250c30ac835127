/*
 * Checks the rest of the public surface over HTTP: catalog, technicians, offers, device tokens,
 * error reports, static pages and CORS. Most tests share one server and one signed-in customer,
 * both set up beforehand, so a test that changes server-wide state has to put it back. The last
 * test starts a server of its own, because a web build and leaving test mode are chosen at start.
 * Where an answer does not show what was stored, the tests read the database file.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { SERVICES } from '../src/seed.ts';
import { call, register, startServer, type TestServer } from './helpers.ts';

let srv: TestServer;
let token: string;
before(async () => {
  srv = await startServer();
  // Needs the server's address, so it has to follow the start. The parentheses let the
  // destructuring assign to the outer variable.
  ({ token } = await register(srv.api));
});
after(() => srv.close());

describe('catalog and version meta', () => {
  test('/categories lists the 30 services in order, with price ranges for some, and the version meta', async () => {
    const r = await call(`${srv.api}/categories`);
    assert.equal(r.status, 200);
    const data = r.body.data as Record<string, unknown>[];
    assert.equal(data.length, 30);
    // Comparing id lists in sequence pins the order as well as the content: a service added to the
    // seed or moved within it must appear the same way here. The length check above additionally
    // fixes the number at 30.
    assert.deepEqual(
      data.map((s) => s.id),
      SERVICES.map((s) => s.id),
    );
    assert.deepEqual(data[0], {
      id: 100,
      name: 'Plumber',
      name_ru: 'Сантехник',
      description: 'Water supply, drainage, leak repairs and fixture installation.',
      description_ru: 'Водоснабжение, канализация, устранение протечек, установка сантехники.',
      group: 'Сантехника и вода',
      price_min: 1000,
      price_max: 5000,
    });
    // A service without a price range sends null for both ends; this makes sure the catalog has at
    // least one such entry for clients to cope with.
    assert.ok(data.some((s) => s.price_min === null && s.price_max === null));
    assert.equal(data.find((s) => s.id === 121)!.group, 'Интернет и безопасность');
    // With nothing overridden, the download address is built from the server's own base address.
    assert.deepEqual(r.body.meta, { min_app_version: { client: '1.0.0' }, update_url: `${srv.base}/apk/` });
  });

  test('test mode can raise the minimum version and change the download address at run time', async () => {
    const set = await call(`${srv.api}/__test/meta`, {
      json: { min_app_version: '9.0.0', update_url: 'https://example.org/velka.apk' },
    });
    assert.equal(set.status, 200);
    assert.deepEqual((await call(`${srv.api}/categories`)).body.meta, {
      min_app_version: { client: '9.0.0' },
      update_url: 'https://example.org/velka.apk',
    });
    // The server is shared, so the overrides are undone: version back to 1.0.0 and the address
    // cleared with null. Left in place, they would reach any later reader of the catalog meta.
    await call(`${srv.api}/__test/meta`, { json: { min_app_version: '1.0.0', update_url: null } });
  });
});

describe('technicians and offers', () => {
  test('nearby technicians: numbers in "data", the same for the same place; bad queries are 422', async () => {
    const q = 'lat=55.7558&lng=37.6173&sub_category_id=100&radius=10.0';
    const a = await call(`${srv.api}/technicians/nearby?${q}`, { token });
    assert.equal(a.status, 200);
    for (const t of a.body.data) {
      assert.equal(typeof t.id, 'number');
      assert.equal(typeof t.lat, 'number');
      assert.equal(typeof t.lng, 'number');
      assert.ok(t.rating === null || typeof t.rating === 'number');
    }
    // The repeated request must give an identical list. Positions drawn at random per request
    // would fail here; they have to follow from the place and service.
    assert.deepEqual((await call(`${srv.api}/technicians/nearby?${q}`, { token })).body, a.body);
    const bad = await call(`${srv.api}/technicians/nearby?lat=abc&lng=37.6`, { token });
    assert.equal(bad.status, 422);
    assert.ok(bad.body.errors.lat);
    // The same valid query without a token, so the refusal can come from nothing but the missing
    // sign-in.
    assert.equal((await call(`${srv.api}/technicians/nearby?${q}`)).status, 401);
  });

  test('nearby technicians: a non-empty list around populated places, every one within the radius, nearest first', async () => {
    // Great-circle distance worked out separately from the server's own function, so an error
    // there would not hide itself. 12742 is the Earth's diameter in km, which absorbs the factor 2
    // of the haversine formula.
    const km = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) => {
      const rad = Math.PI / 180;
      const s =
        Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
        Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
      return 12742 * Math.asin(Math.sqrt(s));
    };
    // These places cannot be swapped freely. nearbyTechnicians leaves about one cell in ten empty
    // and puts people 0.4 to 4 km from the cell's centre, while this test needs somebody within 2
    // km and somebody beyond. A change to the seeding or the order of random draws can break it
    // too. A null service leaves the parameter out of the query.
    const places: [lat: number, lng: number, sub: number | null][] = [
      [55.7558, 37.6173, 100],
      [59.9343, 30.3351, 101],
      [55.7558, 37.6173, null],
    ];
    for (const [lat, lng, sub] of places) {
      const near = async (radius: string) => {
        const q = `lat=${lat}&lng=${lng}&radius=${radius}${sub === null ? '' : `&sub_category_id=${sub}`}`;
        const r = await call(`${srv.api}/technicians/nearby?${q}`, { token });
        assert.equal(r.status, 200);
        return r.body.data as { id: number; lat: number; lng: number }[];
      };
      // 10 km takes in the whole group of a cell: nobody is over 4 km from its centre, and the
      // centre is less than 2 km from the point asked for. 2 km then cuts that group.
      const wide = await near('10.0');
      const narrow = await near('2');
      const where = `${lat},${lng} (${sub})`;
      assert.ok(wide.length > 0, `${where}: nobody nearby`);
      assert.ok(narrow.length > 0 && narrow.length < wide.length, `${where}: 2 km shows fewer, but some`);
      for (const [list, radius] of [
        [wide, 10],
        [narrow, 2],
      ] as const) {
        const d = list.map((t) => km({ lat, lng }, t));
        // The 0.01 km of slack covers the coordinates being rounded to six decimals, about 0.1 m,
        // after which a distance can come out slightly different.
        for (const x of d)
          assert.ok(x <= radius + 0.01, `${where}: ${x.toFixed(2)} km is outside ${radius} km`);
        // Sorts a copy, because sort works in place and would otherwise make the list equal to
        // itself.
        assert.deepEqual(
          d,
          [...d].sort((a, b) => a - b),
          `${where}: nearest first`,
        );
      }
      // The smaller radius must filter the same group instead of generating another, so its ids
      // are the leading part of the wider list.
      assert.deepEqual(
        narrow.map((t) => t.id),
        wide.slice(0, narrow.length).map((t) => t.id),
        `${where}: the same people, the nearest of them`,
      );
    }
  });

  test('offers: records with and without picture and video, one not requestable; pictures and video are served here', async () => {
    const r = await call(`${srv.api}/offers`, { token });
    assert.equal(r.status, 200);
    const offers = r.body.data as Record<string, unknown>[];
    assert.ok(offers.length >= 3);
    for (const o of offers) {
      // Keys are compared as a list, so a missing, extra or reordered field fails. Fields without
      // a value must be present as null.
      assert.deepEqual(Object.keys(o), [
        'id',
        'title',
        'description',
        'image_url',
        'video_url',
        'price',
        'is_requestable',
      ]);
    }
    assert.ok(offers.some((o) => o.image_url === null));
    assert.ok(offers.some((o) => o.video_url !== null));
    assert.ok(offers.some((o) => o.price === null));
    // The request test below picks its refused offer from the same list, so it relies on there
    // being one.
    assert.equal(offers.filter((o) => o.is_requestable === false).length, 1);
    // Joins pictures and videos into one list and drops the nulls, so each address that clients
    // would receive is fetched.
    for (const url of offers
      .flatMap((o) => [o.image_url, o.video_url])
      .filter((u): u is string => typeof u === 'string')) {
      assert.ok(url.startsWith(`${srv.base}/static/`), url);
      const res = await fetch(url);
      assert.equal(res.status, 200, url);
      const bytes = Buffer.from(await res.arrayBuffer());
      // Bytes 1 to 3 of a PNG spell its name; byte 0 is not ASCII and is skipped. A WebM file is
      // recognised by the four-byte EBML marker at its start.
      if (url.endsWith('.png')) assert.deepEqual(bytes.subarray(1, 4).toString(), 'PNG');
      else assert.deepEqual(bytes.subarray(0, 4), Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), 'a WebM file');
    }
  });

  test('requesting an offer: 201, 404 for an unknown offer, 409 when not requestable, 422 for a bad time', async () => {
    const offers = (await call(`${srv.api}/offers`, { token })).body.data as {
      id: number;
      is_requestable: boolean;
    }[];
    const open = offers.find((o) => o.is_requestable)!;
    const closed = offers.find((o) => !o.is_requestable)!;
    // One week ahead, cut to a whole second. The server answers times to the second, so leftover
    // milliseconds would make the comparison below fail.
    const at = new Date(Math.floor(Date.now() / 1000) * 1000 + 7 * 86_400_000);
    const r = await call(`${srv.api}/offers/${open.id}/request`, {
      token,
      json: { preferred_at: at.toISOString(), note: 'после обеда' },
    });
    assert.equal(r.status, 201);
    assert.equal(r.body.data.preferred_at, at.toISOString().replace('.000Z', 'Z'));
    assert.equal(r.body.data.note, 'после обеда');
    assert.equal(
      (await call(`${srv.api}/offers/${open.id}/request`, { token, json: {} })).status,
      201,
      'an empty body is fine',
    );
    // An id outside the seeded offers; an unknown offer is told apart from a known one that cannot
    // be requested, which gives 409 below.
    assert.equal((await call(`${srv.api}/offers/424242/request`, { token, json: {} })).status, 404);
    const notRequestable = await call(`${srv.api}/offers/${closed.id}/request`, { token, json: {} });
    assert.equal(notRequestable.status, 409);
    assert.equal(notRequestable.body.message, 'Это предложение нельзя заказать');
    const badTime = await call(`${srv.api}/offers/${open.id}/request`, {
      token,
      json: { preferred_at: 'soon' },
    });
    assert.equal(badTime.status, 422);
    assert.ok(badTime.body.errors.preferred_at);
  });
});

describe('device tokens and client errors', () => {
  test('device tokens are registered per session and removed by DELETE', async () => {
    const topic = 'velka-c-0123456789abcdefghijklmn';
    const r = await call(`${srv.api}/device/fcm-token`, { token, json: { fcm_token: topic } });
    assert.equal(r.status, 200);
    assert.deepEqual(r.body, { data: { kind: 'ntfy' } });
    // The kind is worked out from the form of the string, not sent by the client: the topic above
    // counts as ntfy, this one as fcm. The next value starts like a topic but has a space and "!",
    // and is refused instead of falling back to fcm.
    assert.deepEqual(
      (await call(`${srv.api}/device/fcm-token`, { token, json: { fcm_token: 'push-token:abc' } })).body,
      { data: { kind: 'fcm' } },
    );
    assert.equal(
      (await call(`${srv.api}/device/fcm-token`, { token, json: { fcm_token: 'velka-c-bad topic!' } }))
        .status,
      422,
    );
    assert.equal((await call(`${srv.api}/device/fcm-token`, { token, json: {} })).status, 422);
    assert.equal((await call(`${srv.api}/device/fcm-token`, { json: { fcm_token: topic } })).status, 401);
    const db = new Database(srv.settings.dbPath, { readonly: true });
    try {
      // Runs the query anew on each call, so the same function shows the table before and after
      // the DELETE.
      const count = () => (db.prepare('SELECT COUNT(*) AS n FROM device_tokens').get() as { n: number }).n;
      // The two accepted tokens are both kept, the second not replacing the first, and the three
      // refused requests left no row. The count covers the whole table, so another test in this
      // file that registers a device would disturb it.
      assert.equal(count(), 2);
      // The request names no token: whatever the session has registered goes, which takes both
      // rows.
      assert.equal((await call(`${srv.api}/device/fcm-token`, { method: 'DELETE', token })).status, 204);
      assert.equal(count(), 0);
    } finally {
      db.close();
    }
  });

  test('client error reports are accepted without a token; long texts are cut, wrong types refused', async () => {
    const report = {
      app: 'customer',
      platform: 'android',
      app_version: '1.1.0',
      level: 'fatal',
      exception_type: 'TypeError',
      message: 'x is undefined',
      stack_trace: 's'.repeat(30_000),
      context: { library: 'widgets' },
    };
    const r = await call(`${srv.api}/client-errors`, { json: report });
    assert.equal(r.status, 201);
    assert.equal(typeof r.body.data.id, 'number');
    // A number as message is refused, not turned into text; length is the one thing the server
    // corrects by itself.
    assert.equal((await call(`${srv.api}/client-errors`, { json: { ...report, message: 42 } })).status, 422);
    const db = new Database(srv.settings.dbPath, { readonly: true });
    try {
      // The answer gives just an id, so the cut text and the context are read from the row it
      // names.
      const row = db
        .prepare('SELECT level, stack_trace, context_json FROM client_errors WHERE id = ?')
        .get(r.body.data.id) as Record<string, string>;
      assert.equal(row.level, 'fatal');
      assert.equal(row.stack_trace!.length, 20_000);
      assert.deepEqual(JSON.parse(row.context_json!), { library: 'widgets' });
    } finally {
      db.close();
    }
  });
});

describe('pages, web build and CORS', () => {
  test('the three linked pages are HTML in Russian with English', async () => {
    for (const path of ['/terms.html', '/privacy.html', '/apk/']) {
      const res = await fetch(`${srv.base}${path}`);
      assert.equal(res.status, 200, path);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/);
      const html = await res.text();
      assert.match(html, /lang="ru"/);
      assert.match(html, /lang="en"/);
    }
    // Without "manual", fetch would follow the redirect and the location header could not be seen.
    assert.equal((await fetch(`${srv.base}/apk`, { redirect: 'manual' })).headers.get('location'), '/apk/');
  });

  test('without a web build, / says how to make one; unknown API paths are JSON 404s', async () => {
    // The shared server was started without a web directory, so the root gives a hint with status
    // 200 instead of an error.
    const home = await fetch(`${srv.base}/`);
    assert.equal(home.status, 200);
    assert.match(await home.text(), /npm run web:export/);
    const api = await call(`${srv.api}/nothing-here`);
    assert.equal(api.status, 404);
    assert.deepEqual(api.body, { message: 'Не найдено' });
  });

  test('CORS answers the Expo dev server origin and no other', async () => {
    // A preflight as a browser sends it before a request with a token and a JSON body. The answer
    // has to name the origin and permit the Authorization header, or the browser would not send
    // the real request.
    const allowed = await fetch(`${srv.api}/categories`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /Authorization/i);
    // A plain GET from a foreign origin: the check is that the header is absent, which is what
    // makes a browser withhold the response from the calling page.
    const other = await fetch(`${srv.api}/categories`, { headers: { origin: 'http://evil.example' } });
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });
});

test('with a web build and outside test mode: files at /, index.html for page paths, no control endpoints', async () => {
  // A stand-alone imitation of a web export, with one page and one script, so the test needs no
  // real build.
  const dir = mkdtempSync(join(tmpdir(), 'velka-web-'));
  mkdirSync(join(dir, '_expo'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Велка</title><div id="root"></div>');
  writeFileSync(join(dir, '_expo', 'app.js'), 'console.log(1)');
  const web = await startServer({ webDir: dir, testMode: false });
  try {
    const index = await fetch(`${web.base}/`);
    assert.match(await index.text(), /<div id="root">/);
    assert.equal(await (await fetch(`${web.base}/_expo/app.js`)).text(), 'console.log(1)');
    // No such file exists; the path belongs to the app's own routing, so opening it directly must
    // load the page that can resolve it.
    const deep = await fetch(`${web.base}/orders/12/tracking`);
    assert.equal(deep.status, 200);
    assert.match(await deep.text(), /<div id="root">/);
    assert.equal(
      (await fetch(`${web.base}/_expo/missing.js`)).status,
      404,
      'a missing file is not a page: no index.html in its place',
    );
    // Unknown API paths must keep giving 404 and not the index page, which a client would fail to
    // read as JSON.
    assert.equal((await call(`${web.api}/missing`)).status, 404);
    // Control endpoints can change server state, so outside test mode they must answer like
    // unknown paths.
    assert.equal((await call(`${web.api}/__test/reset`, { method: 'POST' })).status, 404);
    assert.equal((await call(`${web.api}/__test/orders/1`, { json: { status: 'completed' } })).status, 404);
  } finally {
    // The server is closed before the folder it serves from is deleted, and both happen even when
    // an assertion fails.
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
