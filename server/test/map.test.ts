/*
 * Tests the map tiles and the reverse lookup, partly over HTTP and partly by calling drawTile,
 * isTile and lookUp directly. One server is shared by all the tests, so the lookup delay set in
 * one of them has to be reset before the next runs. For the drawn tile, tileOf turns a coordinate
 * into a tile address and readPng unpacks the answer far enough to compare its size and colours.
 */
import assert from 'node:assert/strict';
import { inflateSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';

import { drawTile, isTile } from '../src/mapTiles.ts';
import { lookUp, STREETS } from '../src/reverseGeocode.ts';
import { call, startServer, type TestServer } from './helpers.ts';

let srv: TestServer;
before(async () => {
  srv = await startServer();
});
after(() => srv.close());

/** Width, height and the set of distinct colours of an RGB PNG made by the server. */
function readPng(bytes: Buffer): { width: number; height: number; colours: Set<string> } {
  // These eight bytes are the fixed PNG signature; the chunks start right after them.
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The header chunk comes first, so the width sits at 16: 8 signature bytes, 4 of length and 4 of
  // type. The height follows at 20.
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const idat: Buffer[] = [];
  for (let o = 8; o < bytes.length;) {
    const length = bytes.readUInt32BE(o);
    if (bytes.toString('ascii', o + 4, o + 8) === 'IDAT') idat.push(bytes.subarray(o + 8, o + 8 + length));
    // A chunk is its data plus 12 bytes: length, type and checksum, 4 each. The 13-byte header
    // chunk therefore moves the offset from 8 to 33.
    o += length + 12;
  }
  // The image data is one zlib stream that may be split over several chunks, so the pieces are
  // joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const colours = new Set<string>();
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Each row starts with one filter byte, which makes 769 bytes for 256 pixels; pixel x=2, y=1
      // starts at 769 + 1 + 6 = 776. The bytes are compared as stored, so this reading relies on
      // rows with filter type 0 and 8-bit RGB.
      const p = y * (width * 3 + 1) + 1 + x * 3;
      colours.add(raw.subarray(p, p + 3).toString('hex'));
    }
  return { width, height, colours };
}

/** The tile holding a point at a zoom. */
function tileOf(lat: number, lng: number, z: number): [number, number] {
  // A zoom has 2^z tiles along each axis. At zoom 16, longitude 37.6173 gives 217.6173 / 360 ×
  // 65536 ≈ 39616.02, so column 39616.
  const n = 2 ** z;
  const x = Math.floor(((lng + 180) / 360) * n);
  const rad = (lat * Math.PI) / 180;
  // This is the Web Mercator projection; rows count downwards from the north edge.
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  return [x, y];
}

describe('map tiles', () => {
  test('a tile over the centre of Moscow is a 256 × 256 PNG with streets, cached for a day', async () => {
    const [x, y] = tileOf(55.7558, 37.6173, 16);
    const r = await fetch(`${srv.base}/tiles/16/${x}/${y}.png`);
    assert.equal(r.status, 200);
    assert.equal(r.headers.get('content-type'), 'image/png');
    assert.match(r.headers.get('cache-control') ?? '', /max-age=86400/);
    const png = readPng(Buffer.from(await r.arrayBuffer()));
    assert.equal(png.width, 256);
    assert.equal(png.height, 256);
    assert.ok(png.colours.has('ffffff'), 'streets are drawn');
    assert.ok(png.colours.size >= 3, 'more than a blank square');
  });

  test('the same tile is drawn the same way each time; neighbours differ', () => {
    assert.deepEqual(drawTile(15, 19803, 10240), drawTile(15, 19803, 10240));
    assert.notDeepEqual(drawTile(15, 19803, 10240), drawTile(15, 19804, 10240));
  });

  test('tiles outside the world, odd paths and zooms past 19 are plain 404s', async () => {
    // At zoom z both indexes run from 0 to 2^z - 1, so column 4 at zoom 2 and row 1 at zoom 0 are
    // just outside. The other paths break the zoom range, the sign, the extension or the number
    // format.
    for (const path of [
      '/tiles/2/4/0.png',
      '/tiles/0/0/1.png',
      '/tiles/20/0/0.png',
      '/tiles/1/-1/0.png',
      '/tiles/1/0/0.jpg',
      '/tiles/a/0/0.png',
      '/tiles/1/0/../0.png',
    ]) {
      const r = await call(`${srv.base}${path}`);
      assert.equal(r.status, 404, path);
      assert.doesNotMatch(r.text, /<html/i, path);
    }
    assert.equal(isTile(0, 0, 0), true);
    // Column 524287 is the last one at the deepest zoom accepted.
    assert.equal(isTile(19, 2 ** 19 - 1, 0), true);
  });
});

describe('reverse lookup', () => {
  test('a point on Tverskaya answers in the Nominatim shape with a house number, district and city', async () => {
    const r = await call(
      `${srv.base}/geocode/reverse?format=jsonv2&lat=55.7600&lon=37.6103&zoom=18&addressdetails=1`,
    );
    assert.equal(r.status, 200);
    assert.equal(r.body.address.road, 'Тверская улица');
    assert.match(r.body.address.house_number, /^\d+$/);
    assert.equal(r.body.address.suburb, 'Тверской район');
    assert.equal(r.body.address.city, 'Москва');
    assert.equal(typeof r.body.display_name, 'string');
  });

  test('the fallback centre has a street, and each street of the table is found at its own middle', () => {
    assert.ok(lookUp(55.7558, 37.6173));
    for (const street of STREETS) {
      // from and to are latitude and longitude pairs. Finding the same road at the midpoint also
      // shows that no other street in the table wins there, so a new entry that crosses an old one
      // at its middle can fail here.
      const mid = lookUp((street.from[0] + street.to[0]) / 2, (street.from[1] + street.to[1]) / 2);
      assert.equal(mid?.street.road, street.road);
      const house = Number(mid!.houseNumber);
      assert.ok(house >= 1 && house <= street.houses, `${street.road} ${house}`);
    }
  });

  test('odd and even numbers lie on opposite sides; far points have no address', async () => {
    const street = STREETS[0]!;
    const midLat = (street.from[0] + street.to[0]) / 2;
    const midLng = (street.from[1] + street.to[1]) / 2;
    // The two points lie northeast and southwest of the middle, about 33 m in latitude and 19 m in
    // longitude away from it, which puts them on opposite sides of this street.
    const a = Number(lookUp(midLat + 0.0003, midLng + 0.0003)!.houseNumber);
    const b = Number(lookUp(midLat - 0.0003, midLng - 0.0003)!.houseNumber);
    assert.notEqual(a % 2, b % 2);
    const far = await call(`${srv.base}/geocode/reverse?lat=59.93&lon=30.31`);
    // Finding no address is an ordinary answer with status 200; the error is told only in the
    // body.
    assert.equal(far.status, 200);
    assert.deepEqual(far.body, { error: 'Unable to geocode' });
  });

  test('test mode slows every reverse lookup by the set delay, until a reset', async () => {
    // Returns how long one successful lookup took, in milliseconds.
    const lookup = async () => {
      const started = performance.now();
      const r = await call(`${srv.base}/geocode/reverse?lat=55.7600&lon=37.6103`);
      assert.equal(r.status, 200);
      assert.ok(r.body.address, 'an address');
      return performance.now() - started;
    };
    // Covers a missing, negative, fractional, too large and non-numeric delay.
    for (const body of [{}, { delay_ms: -1 }, { delay_ms: 1.5 }, { delay_ms: 30_001 }, { delay_ms: '5' }]) {
      const r = await call(`${srv.api}/__test/geocoder`, { json: body });
      assert.equal(r.status, 422, JSON.stringify(body));
    }
    const set = await call(`${srv.api}/__test/geocoder`, { json: { delay_ms: 1500 } });
    assert.deepEqual(set.body, { data: { delay_ms: 1500 } });
    // Two lookups at once must both be slow, which shows that the delay is not used up by the
    // first request.
    const [first, second] = await Promise.all([lookup(), lookup()]);
    assert.ok(first >= 1500 && second >= 1500, `answered after ${first} and ${second} ms`);
    assert.equal((await call(`${srv.api}/__test/reset`, { method: 'POST' })).status, 204);
    // Inside this test the name hides the imported after hook.
    const after = await lookup();
    assert.ok(after < 1500, `still slow after the reset: ${after} ms`);
  });

  test('missing or malformed coordinates are a 400', async () => {
    // The cases are no coordinates, a missing longitude, a word instead of a number, a repeated
    // latitude, and 1e3, which JavaScript's own number parsing would accept as 1000.
    for (const query of ['', '?lat=55.7', '?lat=abc&lon=37', '?lat=55.7&lon=37&lat=56', '?lat=1e3&lon=2']) {
      const r = await call(`${srv.base}/geocode/reverse${query}`);
      assert.equal(r.status, 400, query);
    }
  });
});
