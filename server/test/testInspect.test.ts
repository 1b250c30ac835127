/*
 * Checks the image size reader on hand-built bytes, then the `/__test` routes over HTTP against
 * one server shared by the suite. The second test is a single story whose order counts: a new
 * customer has no avatar, an upload gives one, and an offer request then shows up under the same
 * phone number.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { encodePng } from '../src/images.ts';
import { imageSize } from '../src/routes/testInspect.ts';
import { call, register, startServer, type TestServer } from './helpers.ts';

/** A minimal JPEG header: SOI, an APP0 segment, then a baseline frame of 640×480. */
function jpegHeader(width: number, height: number): Buffer {
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x04, 0x00, 0x00]);
  // The frame segment stores height before width, each as two bytes with the high one first. For
  // 800×600 that gives 2, 88 for the height (2·256 + 88) and 3, 32 for the width (3·256 + 32).
  const sof = Buffer.from([
    0xff,
    0xc0,
    0x00,
    0x0b,
    0x08,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    1,
    0,
  ]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof, Buffer.alloc(8)]);
}

describe('test-mode inspection', () => {
  let srv: TestServer;
  before(async () => {
    srv = await startServer();
  });
  after(() => srv.close());

  it('reads the size of PNG and JPEG pictures', () => {
    assert.deepEqual(imageSize(encodePng(7, 3, () => [0, 0, 0])), { width: 7, height: 3 });
    assert.deepEqual(imageSize(jpegHeader(800, 600)), { width: 800, height: 600 });
    assert.equal(imageSize(Buffer.from('GIF89a')), null);
  });

  it("shows a customer's name, avatar and offer requests", async () => {
    const { token, user } = await register(srv.api, 'Вера');
    // A raw plus in a query string decodes to a space, so the phone is encoded here and written
    // with %2B in the 404 request below.
    const q = `phone=${encodeURIComponent(user.phone)}`;
    assert.deepEqual((await call(`${srv.api}/__test/customer?${q}`)).body.data, {
      name: 'Вера',
      avatar: null,
    });

    const form = new FormData();
    form.append('avatar', new Blob([new Uint8Array(encodePng(5, 4, () => [1, 2, 3]))]), 'a.png');
    assert.equal((await call(`${srv.api}/me/avatar`, { token, raw: form })).status, 200);
    const { avatar } = (await call(`${srv.api}/__test/customer?${q}`)).body.data;
    assert.deepEqual([avatar.type, avatar.size], ['image/png', { width: 5, height: 4 }]);

    await call(`${srv.api}/offers/2/request`, {
      token,
      json: { preferred_at: '2026-03-05T06:30:00Z', note: 'домофон 12' },
    });
    assert.deepEqual((await call(`${srv.api}/__test/offer-requests?${q}`)).body.data, [
      { offer_id: 2, note: 'домофон 12', preferred_at: '2026-03-05T06:30:00Z' },
    ]);
    assert.equal((await call(`${srv.api}/__test/customer?phone=%2B70000000000`)).status, 404);
  });
});
