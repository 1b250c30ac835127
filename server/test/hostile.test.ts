/*
 * Sends malformed, deeply nested or misleading input to a running server and checks both the
 * answers and what was stored. The tests share one server, except that the fixed public URL test
 * starts its own. call carries ordinary requests, rawCall those whose Host or header bytes must be
 * exact, and readDb looks into the database file directly. The multipart test expects empty upload
 * folders, so it has to run before the URL test, which uploads an avatar and a photo.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { encodePng } from '../src/images.ts';
import { call, orderBody, placeOrder, rawCall, register, startServer, type TestServer } from './helpers.ts';

let srv: TestServer;
before(async () => {
  srv = await startServer();
});
after(() => srv.close());

/**
 * Opens a separate read-only connection for each read and closes it even if read throws. read must
 * finish synchronously, since a returned promise would outlive the connection.
 */
const readDb = <T>(read: (db: Database.Database) => T): T => {
  const db = new Database(srv.settings.dbPath, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
};

describe('broken multipart bodies', () => {
  test('answer 400 with a message on both upload endpoints, and store nothing', async () => {
    const { token } = await register(srv.api);
    // In turn: no boundary parameter, no delimiter in the body, a text field cut before the
    // closing delimiter, and a file part cut the same way under each endpoint's field name.
    const cases: [type: string, body: string][] = [
      ['multipart/form-data', '{}'],
      ['multipart/form-data; boundary=XX', 'garbage'],
      ['multipart/form-data; boundary=XX', '--XX\r\nContent-Disposition: form-data; name="title"\r\n\r\ncut'],
      [
        'multipart/form-data; boundary=XX',
        '--XX\r\nContent-Disposition: form-data; name="photos[]"; filename="a.png"\r\n\r\n\x89PNG',
      ],
      [
        'multipart/form-data; boundary=XX',
        '--XX\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\n\r\n\x89PNG',
      ],
    ];
    for (const path of ['/orders', '/me/avatar']) {
      for (const [type, body] of cases) {
        const r = await call(`${srv.api}${path}`, { token, raw: body, headers: { 'content-type': type } });
        assert.equal(r.status, 400, `${path} ${type} ${JSON.stringify(body)}: ${r.text}`);
        assert.deepEqual(r.body, { message: 'Некорректные данные формы' });
      }
    }
    const en = await call(`${srv.api}/orders`, {
      token,
      raw: 'garbage',
      headers: { 'content-type': 'multipart/form-data; boundary=XX', 'accept-language': 'en' },
    });
    assert.deepEqual(en.body, { message: 'Malformed form data' });
    // 204 stands for no active order, so none of the refused forms created one.
    assert.equal((await call(`${srv.api}/orders/active`, { token })).status, 204);
    assert.equal((await call(`${srv.api}/me`, { token })).body.avatar_url, null);
    for (const kind of ['orders', 'avatars']) {
      // A missing folder counts as empty; an existing one must hold no leftovers from the cut file
      // parts.
      let files: string[] = [];
      try {
        files = readdirSync(join(srv.settings.uploadDir, kind));
      } catch {
        // never created
      }
      assert.deepEqual(files, [], kind);
    }
  });
});

describe('deeply nested JSON', () => {
  // nested(3) gives [[[1]]]. Repeating brackets as text avoids JSON.stringify, which recurses and
  // can overflow the stack at great depth.
  const nested = (depth: number, leaf = '1') => `${'['.repeat(depth)}${leaf}${']'.repeat(depth)}`;

  test('a client error report with a deep context is stored cut, never answered 500', async () => {
    for (const depth of [5_000, 100_000]) {
      const r = await call(`${srv.api}/client-errors`, {
        raw: `{"message":"deep ${depth}","context":{"screen":"home","deep":${nested(depth)}}}`,
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(r.status, 201, `${depth}: ${r.text}`);
      const stored = readDb(
        (db) =>
          db.prepare('SELECT context_json FROM client_errors WHERE id = ?').get(r.body.data.id) as {
            context_json: string;
          },
      );
      const context = JSON.parse(stored.context_json) as Record<string, unknown>;
      assert.equal(context.screen, 'home', 'the shallow members are kept');
      // At depth 5000 the brackets alone take 10,000 characters, so a length under 1000 shows the
      // deep member was not kept whole.
      assert.ok(stored.context_json.length < 1000, 'the deep member is cut');
    }
    // A shallow context is stored as sent.
    const plain = await call(`${srv.api}/client-errors`, {
      json: { message: 'x', context: { a: [1, { b: 'c' }] } },
    });
    const row = readDb(
      (db) =>
        db.prepare('SELECT context_json FROM client_errors WHERE id = ?').get(plain.body.data.id) as {
          context_json: string;
        },
    );
    assert.deepEqual(JSON.parse(row.context_json), { a: [1, { b: 'c' }] });
  });

  test('a deep driver object on the test control endpoint is refused with 422', async () => {
    const { token } = await register(srv.api);
    const o = await placeOrder(srv.api, token);
    const r = await call(`${srv.api}/__test/orders/${o.id}`, {
      raw: `{"driver":{"name":"x","deep":${nested(5_000)}}}`,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(r.status, 422, r.text);
    assert.ok(r.body.errors.driver);
    // The refusal must also leave the order itself unchanged.
    assert.equal((await call(`${srv.api}/orders/${o.id}`, { token })).body.data.driver, null);
  });
});

describe('absolute URLs in answers', () => {
  test('follow the Host header only for this server and the configured origins', async () => {
    const { token } = await register(srv.api);
    const png = encodePng(2, 2, () => [10, 20, 30]);
    const avatarForm = new FormData();
    avatarForm.append('avatar', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'a.png');
    assert.equal((await call(`${srv.api}/me/avatar`, { token, raw: avatarForm })).status, 200);
    const orderForm = new FormData();
    // A form field carries text, and String(null) would send the word null, so null fields are
    // left out.
    for (const [k, v] of Object.entries(orderBody())) if (v !== null) orderForm.append(k, String(v));
    orderForm.append('photos[]', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'p.png');
    const order = (await call(`${srv.api}/orders`, { token, raw: orderForm })).body.data;

    const port = new URL(srv.base).port;
    const cases: [host: string, origin: string][] = [
      ['evil.example.com', srv.base],
      [`evil.example.com:${port}`, srv.base],
      [`127.0.0.1:${port}`, srv.base],
      [`localhost:${port}`, `http://localhost:${port}`],
      [`LOCALHOST:${port}`, `http://localhost:${port}`],
      ['127.0.0.1:1', srv.base],
      ['localhost:8081', 'http://localhost:8081'],
      ['', srv.base],
    ];
    for (const [host, origin] of cases) {
      const headers: Record<string, string> = { authorization: `Bearer ${token}`, host };
      const get = async (path: string) => (await rawCall(srv.base, { path, headers })).body;
      const urls = [
        (await get('/api/v1/categories')).meta.update_url as string,
        (await get('/api/v1/me')).avatar_url as string,
        ...((await get(`/api/v1/orders/${order.id}`)).data.photos as string[]),
        ...((await get('/api/v1/offers')).data as { image_url: string | null }[])
          .map((o) => o.image_url)
          .filter((u): u is string => u !== null),
      ];
      // Update link, avatar and one photo make three, so at least one offer must have an image;
      // otherwise offer URLs would go unchecked.
      assert.ok(urls.length >= 4);
      // new URL throws on a relative address, so this also proves that the URL is absolute.
      for (const url of urls) assert.equal(new URL(url).origin, origin, `Host "${host}": ${url}`);
    }
  });

  test('a fixed public URL wins over every Host', async () => {
    // publicUrl is passed in when a server is built, so the shared one cannot be used here.
    const fixed = await startServer({ publicUrl: 'https://velka.example.org' });
    try {
      const r = await rawCall(fixed.base, {
        path: '/api/v1/categories',
        headers: { host: 'evil.example.com' },
      });
      assert.equal(r.body.meta.update_url, 'https://velka.example.org/apk/');
    } finally {
      await fixed.close();
    }
  });
});

describe('text that is not well-formed', () => {
  test('a string or key with a lone surrogate is refused with 422; paired ones are stored verbatim', async () => {
    const { token } = await register(srv.api);
    const json = (text: string) => ({ raw: text, headers: { 'content-type': 'application/json' } });
    // Covers a lone high half, a lone low half, one in a key and one inside nested arrays. For the
    // last two the error names the top-level field context, not the inner place.
    const cases: [path: string, method: string, body: string, field: string][] = [
      [
        '/customers/register',
        'POST',
        '{"name":"x\\ud800y","phone":"+79001234567","password":"secret12"}',
        'name',
      ],
      ['/me', 'PATCH', '{"name":"x\\udc00"}', 'name'],
      ['/orders', 'POST', JSON.stringify(orderBody()).replace('"Течёт кран"', '"\\ud83d"'), 'description'],
      ['/client-errors', 'POST', '{"message":"m","context":{"k\\ud800":1}}', 'context'],
      ['/client-errors', 'POST', '{"message":"m","context":{"a":[[["\\udfff"]]]}}', 'context'],
    ];
    for (const [path, method, body, field] of cases) {
      const r = await call(`${srv.api}${path}`, { method, token, ...json(body) });
      assert.equal(r.status, 422, `${path}: ${r.text}`);
      assert.deepEqual(r.body.errors, { [field]: ['Текст содержит недопустимые символы'] }, path);
    }
    assert.deepEqual(
      readDb((db) => db.prepare("SELECT COUNT(*) AS n FROM customers WHERE phone = '+79001234567'").get()),
      { n: 0 },
    );
    const renamed = await call(`${srv.api}/me`, {
      method: 'PATCH',
      token,
      ...json('{"name":"Аня \\ud83d\\ude42"}'),
    });
    assert.equal(renamed.status, 200);
    assert.equal(renamed.body.name, 'Аня 🙂');
  });
});

describe('ntfy publish headers', () => {
  test('a UTF-8 title, RFC 2047 encoded words and plain Latin-1 are read as ntfy reads them', async () => {
    // Node writes these header values as Latin-1, one byte per character. Reading UTF-8 bytes as
    // Latin-1 therefore puts the same bytes on the wire: é becomes two characters, for C3 and A9.
    const utf8 = (s: string) => Buffer.from(s, 'utf8').toString('latin1');
    // In Q encoding _ is a space, and =E9 in ISO-8859-1 is é. The space between two adjacent
    // encoded words is dropped, giving оплачено. A bare é goes out as the single byte E9, which is
    // not valid UTF-8 and is read as Latin-1. The unknown encoding letter X leaves the text as it
    // is.
    const cases: [header: Record<string, string>, title: string][] = [
      [{ 'X-Title': utf8('Заявка принята') }, 'Заявка принята'],
      [{ Title: utf8('Мастер в пути 🚗') }, 'Мастер в пути 🚗'],
      [{ 'X-Title': `=?UTF-8?B?${Buffer.from('Мастер прибыл').toString('base64')}?=` }, 'Мастер прибыл'],
      [{ 'X-Title': '=?utf-8?q?=D0=93=D0=BE=D1=82=D0=BE=D0=B2=D0=BE_!?=' }, 'Готово !'],
      [
        {
          'X-Title': `=?UTF-8?B?${Buffer.from('оплач').toString('base64')}?= =?UTF-8?B?${Buffer.from('ено').toString('base64')}?=`,
        },
        'оплачено',
      ],
      [{ 'X-Title': 'Status: =?ISO-8859-1?Q?caf=E9?= ok' }, 'Status: café ok'],
      [{ 'X-Title': 'caf\u00e9' }, 'café'],
      [{ 'X-Title': 'plain title' }, 'plain title'],
      [{ 'X-Title': '=?UTF-8?X?broken?=' }, '=?UTF-8?X?broken?='],
    ];
    const topic = 'velka-c-headertitles0000000000';
    // Published one after another, because the titles are later compared by position.
    for (const [headers] of cases) {
      const r = await rawCall(srv.base, {
        path: `/ntfy/${topic}`,
        headers: { 'content-type': 'text/plain', ...headers },
        body: 'text',
      });
      assert.equal(r.status, 200, r.text);
    }
    // There is no body, so POST must be named; rawCall would otherwise choose GET.
    const message = await rawCall(srv.base, {
      method: 'POST',
      path: `/ntfy/${topic}`,
      headers: { 'X-Message': utf8('Текст в заголовке') },
    });
    assert.equal(message.status, 200);
    // poll=1 ends the answer after the stored messages; an open stream would keep call waiting for
    // the full text. since=all asks for them from the start.
    const r = await call(`${srv.base}/ntfy/${topic}/json?poll=1&since=all`);
    const lines = r.text
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l) as { title?: string; message: string });
    assert.deepEqual(
      lines.slice(0, cases.length).map((l) => l.title),
      cases.map(([, title]) => title),
    );
    assert.equal(lines.at(-1)!.message, 'Текст в заголовке');
  });
});
