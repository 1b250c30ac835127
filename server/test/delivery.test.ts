/*
 * Starts one server on a temporary web build and checks over real HTTP which encoding, cache
 * headers and fallback page each kind of path gets. The `before` hook writes the fixture files and
 * then sets `srv`, which every test inside the `describe` shares through `get`. Because `get`
 * hands back the bytes exactly as they were sent, the tests decompress them and compare the result
 * with the constants that were written to disk. The last test stands outside the `describe` and
 * calls `negotiateEncoding` directly, so it needs no server.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { IMMUTABLE, negotiateEncoding } from '../src/delivery.ts';
import { startServer, type TestServer } from './helpers.ts';

/**
 * Created while the module loads, apart from the temp folder that `startServer` makes for itself;
 * `srv.close()` does not remove this one, so the `after` hook has to.
 */
const web = mkdtempSync(join(tmpdir(), 'velka-web-'));
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef.js';
/**
 * Repetitive on purpose: the names repeat every 97 lines (i = 97 gives `var a0 = 97;`), so both
 * encodings can bring the file below the third of its size that the first test demands.
 */
const bundle = Buffer.from(Array.from({ length: 2000 }, (_, i) => `var a${i % 97} = ${i};\n`).join(''));
/**
 * The 200 empty HTML comments add 1600 characters, so the page is large enough to be compressed,
 * unlike the two-byte metadata.json.
 */
const INDEX = `<!doctype html><html><head><script src="/${BUNDLE}" defer></script></head><body>${'<!-- -->'.repeat(200)}</body></html>`;
const font = Buffer.alloc(4096, 7);
const favicon = Buffer.alloc(15086, 0);
/**
 * 600 filler lines of 5 characters make the script about 3000 characters long.
 */
const WORKER = `self.addEventListener('fetch', () => {});\n${'// -\n'.repeat(600)}`;
/**
 * The Cyrillic name makes a wrong charset conversion visible when the body is compared as text.
 */
const MANIFEST = JSON.stringify({ name: 'Велка', display: 'standalone', icons: [] });

/**
 * Unset until `before` has run, so `get` can be called from inside a test but not while the module
 * loads.
 */
let srv: TestServer;
before(async () => {
  mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(web, 'assets/fonts'), { recursive: true });
  writeFileSync(join(web, BUNDLE), bundle);
  writeFileSync(join(web, 'index.html'), INDEX);
  writeFileSync(join(web, 'assets/fonts/Icons.0123abcd.ttf'), font);
  writeFileSync(join(web, 'metadata.json'), '{}');
  writeFileSync(join(web, 'favicon.ico'), favicon);
  writeFileSync(join(web, 'sw.js'), WORKER);
  writeFileSync(join(web, 'manifest.webmanifest'), MANIFEST);
  srv = await startServer({ webDir: web });
});
after(async () => {
  // The server stops before the folder it serves from is deleted.
  await srv.close();
  rmSync(web, { recursive: true, force: true });
});

/** A raw GET (no decoding by the client). */
function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
  // Resolves for any HTTP status, 404 included; it rejects only when the request itself fails.
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: Buffer;
  }>((resolve, reject) => {
    const req = request(`${srv.base}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Waits for the end of the answer, so `body` is complete and its length can be compared with
      // content-length.
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('web build delivery', () => {
  test('negotiates brotli, then gzip, else sends the file as it is', async () => {
    // Each row holds the Accept-Encoding sent, the Content-Encoding expected and the function that
    // restores the file. `br;q=0` forbids brotli, so gzip is used; with q=0.5 against q=0.8 the
    // higher weight wins.
    const cases: [string | undefined, string | undefined, (b: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip, br;q=0', 'gzip', gunzipSync],
      ['gzip;q=0.5, br;q=0.8', 'br', brotliDecompressSync],
      ['deflate', undefined, (b) => b],
      [undefined, undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      // The same request goes out twice, so a repeated answer has to match the first in headers
      // and content.
      for (let round = 0; round < 2; round += 1) {
        // For `undefined` the header is left out altogether, which is not the same request as one
        // with an empty header.
        const r = await get(`/${BUNDLE}`, accept ? { 'accept-encoding': accept } : {});
        assert.equal(r.status, 200);
        assert.equal(r.headers['content-encoding'], encoding, `${accept}`);
        // Expected on the unencoded answers too: a shared cache has to know that the body depends
        // on this header whichever variant it stored first.
        assert.equal(r.headers['vary'], 'accept-encoding');
        // The length counts the bytes on the wire, so for a compressed answer it is the compressed
        // size.
        assert.equal(Number(r.headers['content-length']), r.body.length);
        assert.deepEqual(decode(r.body), bundle);
        if (encoding) assert.ok(r.body.length < bundle.length / 3);
        assert.equal(r.headers['cache-control'], IMMUTABLE);
      }
    }
  });

  test('hashed files and assets are immutable for a year; index.html is revalidated, also as the page fallback', async () => {
    // This local `font` is the answer and hides the Buffer of the same name above.
    const font = await get('/assets/fonts/Icons.0123abcd.ttf', { 'accept-encoding': 'br' });
    assert.equal(font.headers['cache-control'], IMMUTABLE);
    // `/some/page` has no file behind it; the fallback must carry the same `no-cache` as the
    // page's own address.
    for (const path of ['/', '/index.html', '/some/page']) {
      const r = await get(path, { 'accept-encoding': 'gzip' });
      assert.equal(r.status, 200, path);
      assert.equal(r.headers['cache-control'], 'no-cache', path);
      assert.equal(r.headers['content-encoding'], 'gzip', path);
      assert.equal(gunzipSync(r.body).toString(), INDEX);
    }
    // The favicon's bitmaps travel compressed: the browser fetches it beside the start's scripts.
    const icon = await get('/favicon.ico', { 'accept-encoding': 'gzip' });
    assert.equal(icon.headers['content-encoding'], 'gzip');
    assert.deepEqual(gunzipSync(icon.body), favicon);
    const other = await get('/metadata.json', { 'accept-encoding': 'br' });
    assert.notEqual(other.headers['cache-control'], IMMUTABLE);
    assert.equal(other.headers['content-encoding'], undefined, 'too small to compress');
  });

  test('a range request and HEAD get the file itself; API answers are not touched', async () => {
    // The range is inclusive, so 0-9 means ten bytes, the same as `subarray(0, 10)` with its
    // exclusive end. The offsets refer to the plain file, which is why the answer must not be
    // compressed although brotli is offered.
    const range = await get(`/${BUNDLE}`, { 'accept-encoding': 'br', range: 'bytes=0-9' });
    assert.equal(range.status, 206);
    assert.equal(range.headers['content-encoding'], undefined);
    assert.deepEqual(range.body, bundle.subarray(0, 10));
    const head = await get(`/${BUNDLE}`, { 'accept-encoding': 'br' }, 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.headers['cache-control'], IMMUTABLE);
    const api = await get('/api/v1/categories', { 'accept-encoding': 'br' });
    assert.equal(api.status, 200);
    assert.equal(api.headers['content-encoding'], undefined);
    assert.equal(api.headers['cache-control'], undefined);
  });

  test('the worker and the manifest come with their types and are revalidated on every load', async () => {
    const cases: [string, RegExp, string][] = [
      ['/sw.js', /^(text|application)\/javascript/, WORKER],
      ['/manifest.webmanifest', /^application\/manifest\+json/, MANIFEST],
    ];
    for (const [path, type, body] of cases) {
      const r = await get(path, { 'accept-encoding': 'gzip' });
      assert.equal(r.status, 200, path);
      assert.match(String(r.headers['content-type']), type, path);
      assert.equal(r.headers['cache-control'], 'no-cache', path);
      // Either form is accepted here, since this test is about type, caching and content, not
      // about which files are large enough to compress.
      const text = r.headers['content-encoding'] === 'gzip' ? gunzipSync(r.body) : r.body;
      assert.equal(text.toString(), body, path);
    }
  });

  test("the app's page addresses get index.html; the backend's own paths and file names do not", async () => {
    for (const path of [
      '/orders/42',
      '/orders/42/rating',
      '/services/104',
      '/offers/3',
      '/history',
      '/login?x=1',
    ]) {
      const r = await get(path);
      assert.equal(r.status, 200, path);
      assert.equal(r.body.toString(), INDEX, path);
      assert.match(String(r.headers['content-type']), /^text\/html/, path);
    }
    // Backend prefixes and paths that end in a file name must fail openly: a missing script
    // answered with HTML and status 200 would be taken for the script.
    for (const path of [
      '/api/v1/nothing',
      '/ntfy/',
      '/tiles/nothing',
      '/geocode/nothing',
      '/uploads/orders/x.png',
      '/static/nothing',
      '/workbox-missing.js',
      '/orders/42/photo.png',
      '/icons/nothing.png',
    ]) {
      const r = await get(path);
      assert.equal(r.status, 404, path);
      assert.notEqual(r.body.toString(), INDEX, path);
    }
  });

  test('a revalidated index.html answers 304', async () => {
    // Both requests ask for brotli, so the ETag is compared with the same variant it was issued
    // for.
    const first = await get('/index.html', { 'accept-encoding': 'br' });
    const etag = String(first.headers['etag']);
    const again = await get('/index.html', { 'accept-encoding': 'br', 'if-none-match': etag });
    assert.equal(again.status, 304);
  });
});

test('Accept-Encoding negotiation', () => {
  // `*` covers the encodings the header does not name: alone it gives brotli, and next to `br;q=0`
  // it leaves gzip. An absent header and an empty one both mean no compression.
  const cases: [string | undefined, string | null][] = [
    [undefined, null],
    ['', null],
    ['identity', null],
    ['br', 'br'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0', null],
    ['br;q=0, *', 'gzip'],
    ['br;q=0.1, gzip;q=0.9', 'gzip'],
    ['gzip;q=0, br;q=0', null],
  ];
  for (const [header, expected] of cases) assert.equal(negotiateEncoding(header), expected, `${header}`);
});
